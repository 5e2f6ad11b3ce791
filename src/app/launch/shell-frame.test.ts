/*
 * Drives the wait of `shellFrameOrOtherPage` with a real route observer and a frame promise that
 * the test settles by hand. Each row starts from a stack of pages, applies one change and then
 * looks whether the wait has resolved; the last test checks that the route callback is gone
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { AppRoute } from '@/core/navigation/AppRoute'
import { RouteWatchObserver } from '@/core/navigation/RouteWatch'
import { shellFrameOrOtherPage } from './shell-frame'

const page = (name: string) => new AppRoute({ kind: 'page', name })
/**
 * A promise cannot be asked for its state, so a flag set by its `then` tells. Five microtask turns
 * leave room for the chain from `draw` through `frame.then` to the wait's own `then`.
 */
const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

/**
 * The pages are pushed before the wait begins, so '/dev/blank' is met by the check on entry and
 * not by the change callback.
 */
function setUp(...names: string[]) {
  const watch = new RouteWatchObserver({ pageStart: () => {}, pageEnd: () => {} })
  let previous: AppRoute | null = null
  for (const name of names) {
    const route = page(name)
    watch.didPush(route, previous)
    previous = route
  }
  let draw = () => {}
  const frame = new Promise<void>((resolve) => (draw = resolve))
  return { watch, draw, waiting: shellFrameOrOtherPage(frame, watch) }
}

describe('the wait for the shell or another page', () => {
  type Row = [name: string, at: string[], then: (context: ReturnType<typeof setUp>) => void, settles: boolean]
  const rows: Row[] = [
    ['the launch page alone', ['/launch'], () => {}, false],
    [
      'the launch page replaced by the shell, not yet drawn',
      ['/launch'],
      ({ watch }) => {
        watch.didReplace(page('/menu'), watch.routes[0])
      },
      false,
    ],
    [
      'a dialog over the launch page',
      ['/launch'],
      ({ watch }) => {
        watch.didPush(new AppRoute({ kind: 'dialog' }), watch.routes[0])
      },
      false,
    ],
    ['the shell drawn', ['/launch'], ({ draw }) => draw(), true],
    [
      'another page over the launch page',
      ['/launch'],
      ({ watch }) => {
        watch.didPush(page('/preview/rich_text?key=user_privacy_policy'), watch.routes[0])
      },
      true,
    ],
    ['another page shown already', ['/dev/blank'], () => {}, true],
  ]

  it.each(rows)('%s: settled %s', async (_name, at, then, settles) => {
    const context = setUp(...at)
    then(context)
    expect(await settled(context.waiting)).toBe(settles)
  })

  it('stops listening to the routes once settled', async () => {
    const { watch, draw, waiting } = setUp('/launch')
    const before = watch.callbackCount
    draw()
    await waiting
    // `before` was read after `setUp` had added the wait's callback, hence one fewer.
    expect(watch.callbackCount).toBe(before - 1)
  })
})
