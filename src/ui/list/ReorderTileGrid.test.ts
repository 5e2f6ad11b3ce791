// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import ReorderTileGrid from './ReorderTileGrid.vue'

let app: App | null = null
// The grids are appended to the body and some tests fake the timers, so both are put back for the
// next test.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * A tile and its gap make a step of 104 px from one place to the next; the pointer positions below
 * are built from it.
 */
const TILE = 100
const GAP = 4

function mountGrid(items = ['a', 'b', 'c', 'd']) {
  // The owner's order. The `move` mock only records its call and leaves this list alone, which
  // matters for what is shown after a drop.
  const list = ref(items)
  const calls = { open: vi.fn(), move: vi.fn(), add: vi.fn(), remove: vi.fn() }
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(
        ReorderTileGrid<string>,
        {
          items: list.value,
          tile: TILE,
          gap: GAP,
          radius: 4,
          addColour: 'grey',
          canAdd: true,
          addLabel: '添加图片',
          keyOf: (item: string) => item,
          // Carries both the index in the list and the place shown, so a label can tell the two
          // apart.
          tileLabel: (index: number, position: number) => `第${index + 1}个在${position + 1}`,
          tileData: (item: string) => ({ 'data-name': item }),
          onAdd: calls.add,
          onOpen: calls.open,
          onMove: calls.move,
        },
        {
          tile: ({ item, index }: { item: string; index: number }) => [
            h('img', { alt: '', src: `${item}.jpg` }),
            h(
              'button',
              {
                class: 'remove',
                // Keeps a press on the button from bubbling to the tile, where it would begin a
                // drag.
                onPointerdown: (e: Event) => e.stopPropagation(),
                onClick: (e: Event) => {
                  e.stopPropagation()
                  calls.remove(index)
                },
              },
              '删除',
            ),
          ],
          add: () => h('span', '+'),
        },
      ),
  })
  app.mount(host)
  // Looked up anew at each call, because the order changes during a drag. The add tile is a plain
  // button without the role attribute, so it is not among them.
  const tiles = () => [...host.querySelectorAll<HTMLElement>('[role="button"]')]
  const grid = host.firstElementChild as HTMLElement
  return { list, calls, tiles, grid, host }
}

/**
 * Bubbles, so a press on something inside a tile reaches the tile, and cancelable, so a test can
 * see whether the grid prevented the default.
 */
function pointer(target: Element, type: string, x: number, y: number, pointerType = 'mouse') {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType,
    button: 0,
  })
  target.dispatchEvent(event)
  return event
}

describe('reorder tile grid', () => {
  it('draws each tile with its label and data, then the add tile', async () => {
    const { tiles, host } = mountGrid()
    await nextTick()
    expect(tiles().map((t) => [t.getAttribute('aria-label'), t.dataset.name])).toEqual([
      ['第1个在1', 'a'],
      ['第2个在2', 'b'],
      ['第3个在3', 'c'],
      ['第4个在4', 'd'],
    ])
    expect(host.querySelector('[role="button"]:last-of-type + button')?.getAttribute('aria-label')).toBe('添加图片')
  })

  it('a tap opens the tile; a tap on a button in the tile or on the add tile does not', async () => {
    const { tiles, calls, host } = mountGrid()
    await nextTick()
    tiles()[2]
      .querySelector('img')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(calls.open).toHaveBeenCalledWith(2)
    pointer(tiles()[1].querySelector('.remove')!, 'pointerdown', 110, 10)
    tiles()[1].querySelector<HTMLElement>('.remove')!.click()
    expect(calls.remove).toHaveBeenCalledWith(1)
    host.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
    expect(calls.add).toHaveBeenCalledTimes(1)
    // Still the one call from the first tap: neither the remove button nor the add tile opened
    // anything.
    expect(calls.open).toHaveBeenCalledTimes(1)
  })

  it('a mouse drag follows the pointer, shows the new order while held and moves on release without opening', async () => {
    vi.useFakeTimers()
    const { tiles, calls, grid } = mountGrid()
    await nextTick()
    const first = tiles()[0]
    pointer(first, 'pointerdown', 50, 50)
    // The pointer goes from (50, 50) to (174, 60): one step of 104 px and 20 px more to the right,
    // and 10 px down.
    const move = pointer(grid, 'pointermove', 50 + TILE + GAP + 20, 50 + 10)
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect(tiles().map((t) => t.dataset.name)).toEqual(['b', 'a', 'c', 'd'])
    const held = tiles()[1]
    // The offset counts from the tile's new place, not from where it was picked up: 124 - 104 = 20
    // px across and 10 px down.
    expect(held.style.transform).toBe('translate(20px, 10px)')
    expect(held.style.zIndex).toBe('2')
    expect(tiles()[0].style.transform).toBe('')
    pointer(grid, 'pointerup', 50 + TILE + GAP + 20, 60)
    // A browser sends a click after the release of a drag; this one must not open the tile.
    held.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(calls.move).toHaveBeenCalledWith(0, 1)
    expect(calls.open).not.toHaveBeenCalled()
    // The owner did not apply the move, so the grid shows the owner's order again rather than
    // keeping its own.
    expect(tiles().map((t) => t.dataset.name)).toEqual(['a', 'b', 'c', 'd'])
    expect(tiles()[0].style.transform).toBe('')
    // The click is ignored only for a while after the drop. Once the timers have run, a tap opens
    // the tile as usual.
    vi.runAllTimers()
    tiles()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(calls.open).toHaveBeenCalledWith(0)
  })

  it.each([
    ['a touch held before it moves drags', 300, 1],
    ['a touch that moves before the hold scrolls the page instead', 0, 0],
  ])('%s', async (_, holdMs, moves) => {
    vi.useFakeTimers()
    const { tiles, calls, grid } = mountGrid()
    await nextTick()
    // The tile at index 3 starts the second row of three columns.
    pointer(tiles()[3], 'pointerdown', 50, 150, 'touch')
    // With 0 ms the hold has not been reached when the pointer moves; with 300 ms it has.
    vi.advanceTimersByTime(holdMs)
    // Two steps right and one tile up, from (50, 150) to (258, 50): the last place of the first
    // row, index 2.
    pointer(grid, 'pointermove', 50 + 2 * (TILE + GAP), 150 - TILE, 'touch')
    pointer(grid, 'pointerup', 50 + 2 * (TILE + GAP), 150 - TILE, 'touch')
    expect(calls.move).toHaveBeenCalledTimes(moves)
    if (moves) expect(calls.move).toHaveBeenCalledWith(3, 2)
  })

  it('a press on a button inside a tile starts no drag', async () => {
    vi.useFakeTimers()
    const { tiles, calls, grid } = mountGrid()
    await nextTick()
    pointer(tiles()[0].querySelector('.remove')!, 'pointerdown', 90, 10)
    // As long as the hold that lets a touch drag, so the missing drag is due to where the press
    // began.
    vi.advanceTimersByTime(300)
    pointer(grid, 'pointermove', 300, 10)
    pointer(grid, 'pointerup', 300, 10)
    expect(calls.move).not.toHaveBeenCalled()
  })

  it('the long press menu is kept off the tiles only', async () => {
    const { tiles, host } = mountGrid()
    await nextTick()
    // Cancelable, as `defaultPrevented` stays false on any other event whatever the handler does.
    const onTile = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    tiles()[0].querySelector('img')!.dispatchEvent(onTile)
    const onAdd = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    host.querySelector('button[aria-label="添加图片"]')!.dispatchEvent(onAdd)
    expect([onTile.defaultPrevented, onAdd.defaultPrevented]).toEqual([true, false])
  })
})
