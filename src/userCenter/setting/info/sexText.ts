/**
 * The stored `sex` as shown: "0" is 男, "1" is 女, anything else shows nothing. The profile form
 * stores the option's text itself, so "男" and "女" show as they are.
 */
export function sexText(sex: string | undefined): string {
  if (sex === '0' || sex === '男') return '男'
  if (sex === '1' || sex === '女') return '女'
  return ''
}
