import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface Md5 {
  /** The digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  hex(text: string): string
}

const webMd5: Md5 = {
  hex: (text) => bytesToHex(md5(utf8ToBytes(text))),
}

export let md5Digest: Md5 = webMd5

export function useMd5(impl: Md5): void {
  md5Digest = impl
}
