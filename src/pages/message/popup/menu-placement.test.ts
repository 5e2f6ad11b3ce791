// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { rootFloats } from '@/ui/overlay/root-floats'
import { ChatPopupMenuConfigs, type ChatPopupMenuItem } from '@/ui/popup/chat-popup-menu'
import { ChatPopupMenu } from './ChatPopupMenu'
import { placeMenu } from './menu-placement'

const W = 390
const INSET = 47

describe('placing the menu', () => {
  type Case = [
    name: string,
    width: number,
    height: number,
    anchor: [l: number, t: number, r: number, b: number],
    x: number,
    y: number,
    below: boolean,
  ]
  // Two rows worked through: the middle bubble has its centre at 200, so x is 200 - 108 = 92 and y
  // is 400 - 72 - 10 = 318. At the limit the anchor's top is 129, and 129 - 72 = 57 equals inset
  // plus edge, so the menu goes below at 200 + 10; with 130 it stays above at 48.
  const cases: Case[] = [
    ['centred over a bubble in the middle', 216, 72, [100, 400, 300, 440], 92, 318, false],
    ['near the left edge: 10 px in', 216, 72, [0, 400, 60, 440], 10, 318, false],
    ['near the right edge: 10 px short of it', 216, 72, [330, 400, 390, 440], 164, 318, false],
    ['too little room above: below, pointing up', 216, 72, [100, 120, 300, 160], 92, 170, true],
    ['exactly at the limit above: below', 216, 72, [100, INSET + 10 + 72, 300, 200], 92, 210, true],
    ['one pixel more room: above', 216, 72, [100, INSET + 11 + 72, 300, 200], 92, INSET + 1, false],
    ['wider than the screen less 20: keeps its x', 380, 72, [300, 400, 390, 440], 155, 318, false],
    ['a single list entry', 136, 46, [0, 300, 390, 360], 127, 244, false],
  ]
  it.each(cases)('%s', (_name, width, height, [left, top, right, bottom], x, y, below) => {
    const placed = placeMenu({ width, height }, { left, top, right, bottom }, W, INSET, 10)
    expect([placed.x, placed.y, placed.below]).toEqual([x, y, below])
    // The triangle follows the anchor's centre, not the menu's: near the left edge the menu is
    // moved to 10 while the triangle stays at 30 - 7.5 = 22.5.
    expect(placed.arrow.left).toBe(left + (right - left) / 2 - 7.5)
    expect(placed.arrow.top).toBe(below ? y - 10 : y + height - 1)
  })
})

describe('showing and dismissing', () => {
  afterEach(() => (rootFloats.value = []))
  const items = (n: number): ChatPopupMenuItem[] =>
    Array.from({ length: n }, (_, i) => ({ icon: h('i'), title: `项${i}` }))

  // Rows hold up to four cells of 72 px, so five entries need 4 x 72 = 288 by 2 x 72 = 144; no
  // entries give an empty box.
  it.each([
    [1, 72, 72],
    [4, 288, 72],
    [5, 288, 144],
    [9, 288, 216],
    [0, 0, 0],
  ])('%i grid entries make %i x %i', (n, width, height) =>
    expect(new ChatPopupMenu(items(n), () => {}).size).toEqual({ width, height }),
  )

  it('the conversation row menu of one entry is 136 x 46; a second dismissal removes nothing more', () => {
    const theme = { colorScheme: { brightness: 'light' as const } }
    const menu = new ChatPopupMenu(items(1), () => {}, ChatPopupMenuConfigs.conversation(theme), {
      width: W,
      topInset: INSET,
    })
    expect(menu.size).toEqual({ width: 136, height: 46 })
    const other = () => null
    // A float of someone else's is there first, so the end of the test shows that two dismissals
    // take away the menu alone. The repeated show adds nothing either, hence a length of two.
    rootFloats.value = [other]
    menu.show({ left: 0, top: 300, right: 390, bottom: 360 })
    menu.show({ left: 0, top: 300, right: 390, bottom: 360 })
    expect(rootFloats.value).toHaveLength(2)
    menu.dismiss()
    menu.dismiss()
    expect(rootFloats.value).toEqual([other])
    expect(menu.showing).toBe(false)
  })
})
