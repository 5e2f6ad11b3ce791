/*
 * Scans the project's text files line by line and fails when a line matches one of the forbidden
 * patterns. A recursive walk collects the files from the listed folders and root files, and the
 * single test turns matching lines into readable hits.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const FOLDERS = ['src', 'sandbox', 'e2e', 'bench', 'scripts', 'docs']
const FILES = ['README.md', 'index.html', 'vite.config.ts', 'eslint.config.js', 'playwright.config.ts']
const TEXT = /\.(ts|vue|md|mjs|js|html|css)$/

/** Words that belong to the documents the app was built from, never to its own files. */
const FOREIGN = [
  /\bParts? \d+\.\d+/,
  /\b(the|its|a|an|this|that|each|their) Parts?\b/,
  /\bspec(s|ification)?\b/i,
  /\bpiece-\d/,
]

function textFiles(path: string): string[] {
  // A missing entry gives undefined instead of throwing, so a listed folder that does not exist
  // adds no files.
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return []
  if (stat.isFile()) return TEXT.test(path) ? [path] : []
  return readdirSync(path)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .flatMap((name) => textFiles(join(path, name)))
}

describe("the project's own files", () => {
  it('never mention the documents the app was built from', () => {
    // This file is left out, so its own patterns and wording are not tested.
    const self = relative(ROOT, __filename)
    const hits = [...FOLDERS, ...FILES]
      .flatMap((entry) => textFiles(join(ROOT, entry)))
      .filter((file) => relative(ROOT, file) !== self)
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            FOREIGN.some((word) => word.test(line)) ? [`${relative(ROOT, file)}:${i + 1}: ${line.trim()}`] : [],
          ),
      )
    // Comparing with an empty list makes a failure print the hits, each with its path and
    // one-based line.
    expect(hits).toEqual([])
  })
})
