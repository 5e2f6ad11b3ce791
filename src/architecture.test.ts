/*
 * Enforces import boundaries by reading the source text of the app and matching it with regular
 * expressions. The tree is walked and read once when the module loads, and each test then filters
 * that list and compares the paths left over. Matching is textual, not resolved, so it depends on
 * imports being written with single quotes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname)

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

// Test support under src/test is not app code.
const isApp = (path: string) => !path.startsWith('test/') && path !== 'test-setup.ts'

const files = sources(ROOT)
  .map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
  .filter((f) => isApp(f.path))
/**
 * The patterns carry no g flag; with one, test() would remember its position between files and
 * skip matches.
 */
const importing = (pattern: RegExp) => files.filter((f) => pattern.test(f.text)).map((f) => f.path)

describe('architecture', () => {
  it('lets only the HTTP service import the HTTP client', () => {
    expect(importing(/from 'axios'/)).toEqual(['core/http/HttpService.ts'])
  })

  it('keeps vendor SDKs and device plugins behind src/platform', () => {
    expect(importing(/from '@(sentry|capacitor)\//).filter((path) => !path.startsWith('platform/'))).toEqual([])
  })

  it('keeps controllers and services free of views', () => {
    const logic = files.filter((f) => /(Controller|Service)\.ts$/.test(f.path))
    // Guards against an empty pass: if the name pattern stopped matching, the check below would
    // succeed on no files.
    expect(logic.length).toBeGreaterThan(3)
    expect(logic.filter((f) => /from '[^']+\.vue'/.test(f.text)).map((f) => f.path)).toEqual([])
  })

  it('keeps sandbox-only code out of the app except through the sandbox flag', () => {
    const reachingDev = importing(/from '@\/dev\/|import\('\.\/dev\//).filter((path) => !path.startsWith('dev/'))
    // Mentioning the flag somewhere in the file is enough; where the import stands relative to it
    // is not checked.
    for (const path of reachingDev) expect(files.find((f) => f.path === path)?.text).toContain('__SANDBOX__')
  })
})
