/*
 * Bundles a small entry held in a string with the production minifier settings, writes the result
 * to a temporary folder, imports it and checks which names survive. An inline plugin serves the
 * entry, and the model base class it extends comes from the source tree. Running the bundle shows
 * the names that code reads at run time, while searching its text shows what was mangled.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { rolldown } from 'rolldown'
import { afterAll, describe, expect, it } from 'vitest'
import { productionMinify } from './production-minify'

/**
 * An absolute path, because the importing entry is virtual and gives a relative path no folder to
 * start from.
 */
const model = new URL('../src/core/model/Model.ts', import.meta.url).pathname

// Classes declared inside a function, as in a chunk: the minifier is free to rename them there.
const entry = `
import { Model } from ${JSON.stringify(model)}
export function make() {
  class CampusCardModel extends Model {
    constructor(id, holder) { super(); this.id = id; this.holder = holder }
    fields() { return [['id', this.id], ['holder', this.holder]] }
  }
  CampusCardModel.masked = ['holder']
  class WalletService {}
  function readBalance() { return 0 }
  return { card: new CampusCardModel(7, 'Li'), service: WalletService, reader: readBalance }
}
`

const dir = mkdtempSync(join(tmpdir(), 'qvn-minify-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

async function built(): Promise<{ code: string; make: () => { card: object; service: { name: string } } }> {
  const bundle = await rolldown({
    input: 'entry',
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? id : null),
        load: (id) => (id === 'entry' ? entry : null),
      },
    ],
  })
  const { output } = await bundle.generate({ format: 'esm', minify: productionMinify })
  await bundle.close()
  const file = join(dir, 'entry.mjs')
  writeFileSync(file, output[0].code)
  return { code: output[0].code, ...(await import(pathToFileURL(file).href)) }
}

describe('the production minifier', () => {
  it('keeps class names for printable forms and registry messages, and mangles functions', async () => {
    const { code, make } = await built()
    const { card, service } = make()
    // `holder` is listed in `masked`, so 'Li' prints as *** while id 7 prints plainly; the class
    // name in front is what renaming would change.
    expect(String(card)).toBe('CampusCardModel(id: 7, holder: ***)')
    expect(service.name).toBe('WalletService')
    expect(code.includes('readBalance')).toBe(false)
  })
})
