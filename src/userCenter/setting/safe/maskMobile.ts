/** The first run of eleven digits as its first three, "****" and its last four; the rest as it is. */
export function maskMobile(text: string | undefined): string {
  return (text ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
