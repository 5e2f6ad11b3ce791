/*
 * Checks how picture addresses resolve before and after the table holding them has loaded. The
 * tables live in module state that lasts from one test to the next, so the expectations of null
 * hold only while no earlier test has loaded that table. A computed stands in for a view: its
 * first read starts the load and subscribes to the table's arrival.
 */
import { readdirSync } from 'node:fs'
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { assetUrl, loadAssetTable, loadKitPictures } from './asset-url'

describe('asset-url', () => {
  it("has the toast's icon at hand from the start, and the kit's other pictures once their table is in", async () => {
    expect(assetUrl('assets/images', 'ic_warn_20.webp')).toMatch(/ic_warn_20/)
    // Reading it calls `loaded.get` on a reactive map, so storing the table makes the same
    // computed answer afresh.
    const later = computed(() => assetUrl('assets/images/', 'ic_copy_18.webp'))
    expect(later.value).toBeNull()
    await loadKitPictures()
    expect(later.value).toMatch(/ic_copy_18/)
    expect(assetUrl('assets/images', 'ic_state_empty.webp')).toMatch(/ic_state_empty/)
    expect(assetUrl('assets/images/', 'missing.webp')).toBeNull()
    expect(assetUrl('assets/elsewhere/', 'ic_copy_18.webp')).toBeNull()
  }, 60_000)

  it('answers a feature picture once its table is in, and a view that asked before draws it then', async () => {
    const url = computed(() => assetUrl('assets/pages/delivery/images/', 'ic_edit_20.webp'))
    expect(url.value).toBeNull()
    // The ask started the table's load; waiting for that load, not for a time, holds on a loaded machine.
    await loadAssetTable('delivery')
    expect(url.value).toMatch(/ic_edit_20/)
    expect(assetUrl('assets/pages/delivery/images/', 'missing.webp')).toBeNull()
  }, 60_000)

  it('knows no table for a folder that has none', async () => {
    await expect(loadAssetTable('nowhere')).resolves.toBeUndefined()
    expect(assetUrl('assets/pages/nowhere/images/', 'x.webp')).toBeNull()
  })

  // Without a table `assetUrl` answers null and throws nothing, so a forgotten `pictures.ts` would
  // show up just as absent pictures.
  it('every feature folder of pictures has its table, so its pictures can be found at all', () => {
    const root = new URL('../../assets/pages/', import.meta.url)
    const missing = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .filter((entry) => !readdirSync(new URL(`${entry.name}/`, root)).includes('pictures.ts'))
      .map((entry) => entry.name)
    expect(missing).toEqual([])
  })
})
