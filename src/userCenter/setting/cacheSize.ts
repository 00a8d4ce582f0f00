const BYTES_PER_MB = 1024 * 1024

/** Megabytes truncated to hundredths, in the shortest decimal form: "1.5 MB"; "0MB" when unknown. */
export function cacheSizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '0MB'
  // Whole-number arithmetic, so 1 048 575 bytes never round up to 1 MB.
  const hundredths = Math.floor((Math.floor(bytes) * 100) / BYTES_PER_MB)
  return `${hundredths / 100} MB`
}
