/** Build step: the dynamic imports of the built app go through `src/core/routes/chunk-import.ts`, which asks for a
 *  chunk that failed to load under a fresh address (a browser may keep a failed module for its address, so the
 *  same import would fail for ever). Only chunks that no chunk imports statically are reached this way: a second
 *  address of a module that is also imported statically would be a second copy of it. */
import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** The global the app installs at start; before that, an import stays a plain import. */
export const CHUNK_IMPORT_GLOBAL = '__qvnChunkImport'

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.\/[^"'`]+?\.js)\1\)/g

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  code: string
  imports: readonly string[]
}

/** The chunk's code with each dynamic import of a chunk that `lazyOnly` accepts (by its file name) rewritten. */
export function rewriteChunkImports(code: string, fileName: string, lazyOnly: (file: string) => boolean): string {
  const dir = posix.dirname(fileName)
  return code.replace(DYNAMIC_IMPORT, (whole, quote: string, specifier: string) =>
    lazyOnly(posix.join(dir, specifier))
      ? `(globalThis.${CHUNK_IMPORT_GLOBAL}||(s=>import(s)))(${quote}${specifier}${quote},import.meta.url)`
      : whole,
  )
}

export function chunkImportPlugin(): Plugin {
  return {
    name: 'qvn:chunk-import',
    apply: 'build',
    // After the build's own steps on the bundle: its preload step finds each dynamic import as written to list what
    // the chunk needs first (its styles among them).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk') as unknown as BuiltChunk[]
        const imported = new Set(chunks.flatMap((chunk) => chunk.imports))
        const lazyOnly = (file: string) => !imported.has(file) && chunks.some((chunk) => chunk.fileName === file)
        for (const chunk of chunks) chunk.code = rewriteChunkImports(chunk.code, chunk.fileName, lazyOnly)
      },
    },
  }
}
