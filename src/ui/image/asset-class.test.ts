// @vitest-environment happy-dom
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { assetClass } from './asset-class'
import { assetUrl, loadAssetTable } from './asset-url'

const rules = () =>
  [...document.querySelectorAll<HTMLStyleElement>('style[data-asset-classes]')].flatMap((style) =>
    [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
  )
const ruleOf = (name: string) => rules().filter((rule) => rule.startsWith(`.${name} `))

describe('assetClass', () => {
  it('draws each picture from one rule, whatever the number of elements asking', () => {
    const avatar = assetClass('assets/images/', 'default_avatar.webp')!
    const warn = assetClass('assets/images', 'ic_warn_20.webp')!
    expect(assetClass('assets/images/', 'default_avatar.webp')).toBe(avatar)
    expect(warn).not.toBe(avatar)
    expect(ruleOf(avatar)).toHaveLength(1)
    expect(ruleOf(avatar)[0]).toContain(assetUrl('assets/images/', 'default_avatar.webp'))
    expect(ruleOf(warn)[0]).toContain(assetUrl('assets/images/', 'ic_warn_20.webp'))
    expect(document.querySelectorAll('style[data-asset-classes]')).toHaveLength(1)
  })

  it('has no class for a missing picture, and adds no rule for it', () => {
    const before = rules().length
    expect(assetClass('assets/images/', 'missing.webp')).toBeNull()
    expect(rules()).toHaveLength(before)
  })

  it('gives a feature picture its class once the table is in, to a view that asked before', async () => {
    const name = computed(() => assetClass('assets/pages/delivery/images/', 'ic_edit_20.webp'))
    expect(name.value).toBeNull()
    // The ask started the table's load; waiting for that load, not for a time, holds on a loaded machine.
    await loadAssetTable('delivery')
    expect(name.value).not.toBeNull()
    expect(ruleOf(name.value!)[0]).toMatch(/ic_edit_20/)
  }, 60_000)
})
