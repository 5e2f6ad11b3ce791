/** MD5 of a text's UTF-8 bytes as 32 lowercase hex digits: the response cache's and the file caches' stored names. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/**
 * `| 0` wraps each value to a signed 32-bit integer, the form the round sums use.
 */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)
const encoder = new TextEncoder()

export function md5Hex(text: string): string {
  const bytes = encoder.encode(text)
  // The message, a 0x80 byte, zeros to 56 mod 64, then the bit length (little-endian, 64 bits).
  const blocks = ((bytes.length + 8) >>> 6) + 1
  // 55 bytes still fit one block, (55 + 8) >>> 6 = 0, plus 1; 56 bytes need two.
  const words = new Int32Array(blocks * 16)
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length & 3) * 8)
  // The Int32Array keeps the low 32 bits of the bit count; the next word takes the rest, as bytes
  // / 2^29 equals bits / 2^32.
  words[blocks * 16 - 2] = bytes.length * 8
  words[blocks * 16 - 1] = Math.floor(bytes.length / 2 ** 29)
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  for (let block = 0; block < words.length; block += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) {
        f = (b & c) | (~b & d)
        g = i
      } else if (round === 1) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) & 15
      } else if (round === 2) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      const sum = (a + f + SINES[i] + words[block + g]) | 0
      // Four shifts per round, used in turn: i = 17 is round 1 and reads SHIFTS[5], 9.
      const shift = SHIFTS[round * 4 + (i & 3)]
      a = d
      d = c
      c = b
      // Rotates `sum` left; `>>>` brings the high bits down without copies of the sign. `b`
      // changes last, since `c` takes its old value.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  // Low byte first: 0x67452301 prints as 01234567.
  let hex = ''
  for (const word of [a0, b0, c0, d0])
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  return hex
}
