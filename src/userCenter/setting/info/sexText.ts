/** The stored `sex` as shown: "0" is 男, "1" is 女, anything else shows nothing. */
export function sexText(sex: string | undefined): string {
  if (sex === '0') return '男'
  if (sex === '1') return '女'
  return ''
}
