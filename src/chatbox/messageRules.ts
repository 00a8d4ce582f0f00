/** A recording must last longer than this to be sent. */
export const MIN_RECORDING_MS = 2000

/** Text with nothing but whitespace is not sent; any other text is sent as typed. */
export function isBlankText(text: string): boolean {
  return text.replace(/\s/g, '') === ''
}

export function isLongEnough(recordingMs: number): boolean {
  return recordingMs > MIN_RECORDING_MS
}
