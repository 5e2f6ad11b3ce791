import { describe, expect, it } from 'vitest'
import { rewriteChunkImports } from './chunk-import-plugin'

const lazy = new Set(['assets/KitPage-1.js', 'assets/hls-2.js'])
const rewrite = (code: string) => rewriteChunkImports(code, 'assets/index-0.js', (file) => lazy.has(file))

describe('chunk import rewriting', () => {
  it.each([
    [
      '()=>P(()=>import(`./KitPage-1.js`),[])',
      '()=>P(()=>(globalThis.__qvnChunkImport||(s=>import(s)))(`./KitPage-1.js`,import.meta.url),[])',
    ],
    ['await import("./hls-2.js")', 'await (globalThis.__qvnChunkImport||(s=>import(s)))("./hls-2.js",import.meta.url)'],
    // Also imported statically somewhere: a second address would be a second copy.
    ['import(`./Shared-3.js`)', 'import(`./Shared-3.js`)'],
    // Not a chunk of the build.
    ['import(e)', 'import(e)'],
    ['import(`https://cdn.example/x.js`)', 'import(`https://cdn.example/x.js`)'],
  ])('%s', (code, rewritten) => {
    expect(rewrite(code)).toBe(rewritten)
  })
})
