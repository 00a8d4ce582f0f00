/*
 * Checks that dataBytes turns base64 and percent-encoded data addresses into typed blobs, and
 * answers undefined for an ordinary path.
 */
import { describe, expect, it } from 'vitest'
import { dataBytes } from './files'

describe('data addresses', () => {
  // %E5%AD%A6 is one character in three UTF-8 bytes, so the second case shows that text is encoded
  // again after decoding.
  it.each([
    ['base64', 'data:image/png;base64,iVBORw==', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    [
      'percent-encoded text',
      'data:image/svg+xml,%3Csvg%3E%E5%AD%A6',
      'image/svg+xml',
      [60, 115, 118, 103, 62, 0xe5, 0xad, 0xa6],
    ],
  ])('gives the bytes of a %s one', async (_, source, type, bytes) => {
    const blob = dataBytes(source)!
    expect(blob.type).toBe(type)
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })

  it('reads nothing from another address', () => {
    expect(dataBytes('/assets/logo.png')).toBeUndefined()
  })
})
