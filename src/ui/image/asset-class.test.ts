// @vitest-environment happy-dom
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { assetClass } from './asset-class'
import { assetUrl, loadAssetTable } from './asset-url'

const FOLDER = 'assets/pages/delivery/images/'
/**
 * Reads the rules back from the parsed style sheets, so it sees what the document applies.
 */
const rules = () =>
  [...document.querySelectorAll<HTMLStyleElement>('style[data-asset-classes]')].flatMap((style) =>
    [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
  )
/**
 * The space after the name keeps a class from matching a longer one that begins with it, as `.a1`
 * would match `.a12`.
 */
const ruleOf = (name: string) => rules().filter((rule) => rule.startsWith(`.${name} `))

describe('assetClass', () => {
  it('gives a picture its class once its table is in, to a view that asked before', async () => {
    // A computed keeps its value until something reactive it read changes, so the later non-null
    // value proves that the table's arrival is tracked.
    const name = computed(() => assetClass(FOLDER, 'ic_edit_20.webp'))
    expect(name.value).toBeNull()
    // The ask started the table's load; waiting for that load, not for a time, holds on a loaded machine.
    await loadAssetTable('delivery')
    expect(name.value).not.toBeNull()
    expect(ruleOf(name.value!)[0]).toMatch(/ic_edit_20/)
  }, 60_000)

  // Relies on the test before it having loaded the table: here the classes are expected at the
  // first ask.
  it('draws each picture from one rule, whatever the number of elements asking', () => {
    const edit = assetClass(FOLDER, 'ic_edit_20.webp')!
    // The folder is given without its trailing slash and must still find the picture.
    const trial = assetClass('assets/pages/delivery/images', 'bg_delivery_member_trial.webp')!
    expect(assetClass(FOLDER, 'ic_edit_20.webp')).toBe(edit)
    expect(trial).not.toBe(edit)
    expect(ruleOf(edit)).toHaveLength(1)
    expect(ruleOf(edit)[0]).toContain(assetUrl(FOLDER, 'ic_edit_20.webp'))
    expect(ruleOf(trial)[0]).toContain(assetUrl(FOLDER, 'bg_delivery_member_trial.webp'))
    expect(document.querySelectorAll('style[data-asset-classes]')).toHaveLength(1)
  })

  it('has no class for a missing picture, and adds no rule for it', () => {
    // Earlier tests leave their rules in the shared document, so the count is compared with
    // itself, not with zero.
    const before = rules().length
    expect(assetClass(FOLDER, 'missing.webp')).toBeNull()
    expect(assetClass('assets/images/', 'missing.webp')).toBeNull()
    expect(rules()).toHaveLength(before)
  })
})
