/*
 * Checks that the sound converter yields one byte per character or percent escape, keeping the low
 * eight bits: ā is U+0101, so it becomes 1.
 */
import { describe, expect, it } from 'vitest'
import { converteFileBlobService } from './converteFileBlobService'

describe('text to sound blob', () => {
  it.each([
    ['abc', [97, 98, 99]],
    ['%00%FF', [0, 255]],
    ['ā', [0x01]],
  ])('%s gives one byte per character', async (text, bytes) => {
    const blob = converteFileBlobService.converterOggURI(text)
    expect(blob.type).toBe('audio/aac')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })
})
