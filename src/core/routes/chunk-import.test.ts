/*
 * Drives ChunkImports with fake importers that record each address and fail on demand, so the
 * retry addresses can be checked without loading modules. A failure gives the chunk a new address
 * for its next load; a success leaves the address alone.
 */
import { describe, expect, it } from 'vitest'
import { ChunkImports } from './chunk-import'

const BASE = 'https://app.example/assets/index-abc.js'

describe('chunk imports', () => {
  it('asks for a chunk that failed under a fresh address each time, and keeps the address that loaded', async () => {
    const asked: string[] = []
    let failures = 2
    const imports = new ChunkImports(async (address) => {
      asked.push(address)
      // The counter reads 2, 1, 0 over the first three calls, so two fail and the third loads.
      if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: 'page' }
    })
    await expect(imports.load('./KitPage-1.js', BASE)).rejects.toThrow(TypeError)
    await expect(imports.load('./KitPage-1.js', BASE)).rejects.toThrow(TypeError)
    await expect(imports.load('./KitPage-1.js', BASE)).resolves.toEqual({ default: 'page' })
    await imports.load('./KitPage-1.js', BASE)
    // The fourth load repeats retry=2, because only a failure changes the stored address.
    expect(asked).toEqual([
      'https://app.example/assets/KitPage-1.js',
      'https://app.example/assets/KitPage-1.js?retry=1',
      'https://app.example/assets/KitPage-1.js?retry=2',
      'https://app.example/assets/KitPage-1.js?retry=2',
    ])
  })

  it('keeps one chunk’s failure from changing the address of another', async () => {
    const asked: string[] = []
    const imports = new ChunkImports(async (address) => {
      asked.push(address)
      if (address.includes('Broken')) throw new SyntaxError('Unexpected end of input')
      return {}
    })
    // This failure raises the shared attempt count to 1 but stores a new address for the Broken
    // URL alone.
    await expect(imports.load('./Broken-1.js', BASE)).rejects.toThrow(SyntaxError)
    await imports.load('./Fine-1.js', BASE)
    expect(asked.at(-1)).toBe('https://app.example/assets/Fine-1.js')
  })
})
