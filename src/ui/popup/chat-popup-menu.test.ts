// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { Color } from '../theme/Color'
import {
  CellPress,
  ChatPopupMenuConfigs,
  gridRows,
  gridShape,
  gridSize,
  listSize,
  type ChatPopupMenuItem,
} from './chat-popup-menu'
import ChatPopupMenuGrid from './ChatPopupMenuGrid.vue'
import ChatPopupMenuList from './ChatPopupMenuList.vue'

/**
 * Rows come from the count at a limit of 4, while the column width is passed separately. The items
 * are just the numbers 0 to count - 1, so a result describes the lines alone: 5 items give 2 rows,
 * and the second row holds one cell.
 */
const lines = (count: number, columns: number) => {
  const { rows } = gridShape(count, 4)
  return gridRows([...Array(count).keys()], rows, columns).map((row) => ({
    bottom: row.bottomLine,
    right: row.cells.map((c) => c.showLine),
  }))
}

describe('popup menu grid', () => {
  it('4 items in 4 columns: one row without a bottom line, right lines after the first three cells only', () => {
    // With a single row, r < rows - 1 is 0 < 0, so no bottom line is drawn. The cell at index 3
    // equals columns - 1 and loses its right line.
    expect(lines(4, 4)).toEqual([{ bottom: false, right: [true, true, true, false] }])
  })

  it('5 items in 4 columns: a line under the first row, and the fifth cell keeps its right line', () => {
    // The fifth item is sliced into row 1 at index 0. The right line depends on the column
    // position rather than on being the last item, so 0 !== 3 keeps it.
    expect(lines(5, 4)).toEqual([
      { bottom: true, right: [true, true, true, false] },
      { bottom: false, right: [true] },
    ])
  })

  // Zero items must return early, because the column count would be 0 and the row formula divides
  // by it. Nine items give floor(8 / 4) + 1 = 3 rows.
  it.each([
    [0, { rows: 0, columns: 0 }],
    [1, { rows: 1, columns: 1 }],
    [4, { rows: 1, columns: 4 }],
    [5, { rows: 2, columns: 4 }],
    [9, { rows: 3, columns: 4 }],
  ])('%i items make %j', (count, shape) => expect(gridShape(count)).toEqual(shape))

  it('sizes the content by its configuration', () => {
    // The grid is 72 × 4 wide and 72 × 2 high; the list keeps its item width of 136 and multiplies
    // the height of 46 by the item count.
    expect(gridSize(ChatPopupMenuConfigs.default(), 2, 4)).toEqual({ width: 288, height: 144 })
    expect(listSize(ChatPopupMenuConfigs.conversation({ colorScheme: { brightness: 'light' } }), 1)).toEqual({
      width: 136,
      height: 46,
    })
  })

  it('a cell takes the highlight while pressed and the background again when let go', () => {
    // toBe compares identity, so the cell has to hand back the very Color objects it was given,
    // not equal copies.
    const background = Color.fromArgb(0xff2b2c30)
    const highlight = Color.fromArgb(0xff303135)
    const press = new CellPress(background, highlight)
    press.down()
    expect(press.colour).toBe(highlight)
    press.up()
    expect(press.colour).toBe(background)
  })
})

describe('popup menu choices', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
    document.body.innerHTML = ''
  })

  const items: ChatPopupMenuItem[] = ['复制', '引用', '撤回', '删除', '多选'].map((title) => ({ icon: h('i'), title }))

  // Mounts the view with the five shared items and clicks its first menu item. Both handlers push
  // into one array, so the returned order shows which ran first. The app goes into the outer
  // variable for afterEach to unmount.
  async function tapFirst(view: unknown, props: Record<string, unknown>) {
    const order: string[] = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({
      render: () =>
        h(view as never, {
          ...props,
          items,
          onSelected: (item: ChatPopupMenuItem) => order.push(`selected ${item.title}`),
          menu: { dismiss: () => order.push('dismissed') },
        }),
    })
    app.mount(host)
    await nextTick()
    ;(host.querySelector('[role="menuitem"]') as HTMLElement).click()
    return { order, host }
  }

  it('the grid runs the callback before it closes the menu', async () => {
    const { order, host } = await tapFirst(ChatPopupMenuGrid, {
      config: ChatPopupMenuConfigs.default(),
      rows: 2,
      columns: 4,
    })
    // The callback runs while the menu is still open; the list variant below expects the reverse,
    // so the two views cannot share one tap handler unchanged.
    expect(order).toEqual(['selected 复制', 'dismissed'])
    // The row count is handed in as a prop, and 5 items over 4 columns fill exactly these two
    // rows.
    expect(host.querySelectorAll('.popup-grid__row')).toHaveLength(2)
  })

  it('the list closes the menu before it runs the callback', async () => {
    const { order } = await tapFirst(ChatPopupMenuList, {
      config: ChatPopupMenuConfigs.conversation({ colorScheme: { brightness: 'light' } }),
    })
    expect(order).toEqual(['dismissed', 'selected 复制'])
  })
})
