/*
 * Pins where the long-press menu lands and how it enters and leaves the shared float list. The
 * table feeds `placeMenu` plain rectangles, while the row case takes the real menu's size and the
 * anchor from `rowMenuAnchor`. The last case shows and dismisses a menu against `rootFloats`,
 * module state that has to be emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { ChatPopupMenuConfigs } from '@/ui/popup/chat-popup-menu'
import { rootFloats } from '@/ui/overlay/root-floats'
import { rowMenuAnchor } from './conversation-actions'
import { ChatPopupMenu } from '../popup/ChatPopupMenu'
import { placeMenu } from '../popup/menu-placement'

const SCREEN = 390
const INSET = 44
const theme = { colorScheme: { brightness: 'light' as const } }
const item = { icon: h('i'), title: '删除该聊天' }

afterEach(() => {
  rootFloats.value = []
})

describe('placing the long-press menu', () => {
  // By the numbers, the first anchor's centre is 200, so x is 200 - 68 = 132 and y is 500 - 46 - 8
  // = 446. With a top of 90 the same sum gives 36, above the inset of 44, so the menu goes to 150
  // + 8 = 158.
  it.each([
    // anchor [left, top, right, bottom], menu size, arrow → x, y, below
    ['centred above an anchor low on the screen', [100, 500, 300, 560], [136, 46], 8, 132, 446, false],
    ['at 10 px from a left edge it would pass', [0, 500, 40, 560], [136, 46], 8, 10, 446, false],
    ['ending 10 px before a right edge it would pass', [350, 500, 390, 560], [136, 46], 8, 244, 446, false],
    ['below, pointing up, when above reaches the top inset', [100, 90, 300, 150], [136, 46], 8, 132, 158, true],
    ['wider than the screen less 20: keeps its x', [0, 500, 390, 560], [400, 46], 8, 10, 446, false],
  ] as const)('%s', (_name, [left, top, right, bottom], [width, height], arrow, x, y, below) => {
    const placed = placeMenu({ width, height }, { left, top, right, bottom }, SCREEN, INSET, arrow)
    expect([placed.x, placed.y, placed.below]).toEqual([x, y, below])
  })

  it('a conversation row: 136 x 46, always below the row, 3 px under its bottom, even at the screen bottom', () => {
    const menu = new ChatPopupMenu([item], () => {}, ChatPopupMenuConfigs.conversation(theme), {
      width: SCREEN,
      topInset: INSET,
    })
    expect(menu.size).toEqual({ width: 136, height: 46 })
    for (const row of [
      { left: 14, right: 376, bottom: 200 },
      { left: 14, right: 376, bottom: 840 },
    ]) {
      const placed = placeMenu(menu.size, rowMenuAnchor(row, INSET), SCREEN, INSET, 8)
      // Half of 136 is 68, so x + 68 is the menu's centre, equal to the row's (14 + 376) / 2 =
      // 195.
      expect([placed.below, placed.y - row.bottom, placed.x + 68]).toEqual([true, 3, 195])
      expect(placed.arrow.left + 7.5).toBe(195)
    }
  })

  it('is shown once and a second dismissal removes nothing more', () => {
    const menu = new ChatPopupMenu([item], () => {}, ChatPopupMenuConfigs.conversation(theme), {
      width: SCREEN,
      topInset: INSET,
    })
    const other = () => {}
    // A foreign entry shows that dismissing takes out just the menu's own float.
    rootFloats.value = [other]
    menu.show({ left: 14, top: INSET, right: 376, bottom: 300 })
    menu.show({ left: 14, top: INSET, right: 376, bottom: 300 })
    expect([menu.showing, rootFloats.value.length]).toEqual([true, 2])
    menu.dismiss()
    menu.dismiss()
    expect([menu.showing, rootFloats.value]).toEqual([false, [other]])
  })
})
