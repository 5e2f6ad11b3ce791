/*
 * Compares `md5Hex` with fixed digests, then with the library's MD5 over UTF-8 bytes, so that
 * names made either way agree.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  // The stored cache names were made by the library's MD5 over the same UTF-8 bytes.
  it('names every text as the stored caches were named, across block edges and in Chinese', () => {
    const texts: string[] = []
    // MD5 pads to 64-byte blocks with a marker byte and an 8-byte length, so the padding needs one
    // more block from 56 bytes and again from 120; lengths 0 to 130 cross both edges.
    for (let n = 0; n <= 130; n++) texts.push('x'.repeat(n))
    texts.push(
      'GET https://api.example.edu/api/home/getHomepage?schoolId=12&page=1',
      '校园跑腿 二手市场 😀',
      '中'.repeat(19) + 'ab',
      'lone \ud800 surrogate',
    )
    for (const text of texts) expect(md5Hex(text), text).toBe(bytesToHex(md5(utf8ToBytes(text))))
  })
})
