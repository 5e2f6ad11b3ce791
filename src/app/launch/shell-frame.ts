/** Settles once the tab shell's first frame has been drawn (the shell says so): what the start puts off until then
 *  (the crash-report SDK's load, the HTTP client's code) waits for it. */
import { RouteWatch, type RouteWatchObserver } from '@/core/navigation/RouteWatch'
import { RootRouteNames } from '../RouteTable'

let drawn: () => void = () => {}

export const shellFrameDrawn = new Promise<void>((resolve) => (drawn = resolve))

export function markShellFrameDrawn(): void {
  drawn()
}

/** Settles at the shell's first frame, or as soon as a page other than the launch page and the shell is on top
 *  (the start went elsewhere, so that frame may never come). */
export function shellFrameOrOtherPage(
  frame: Promise<void> = shellFrameDrawn,
  routes: RouteWatchObserver = RouteWatch,
): Promise<void> {
  const onTheWay: ReadonlySet<string | null> = new Set([RootRouteNames.launch, RootRouteNames.menu])
  return new Promise<void>((resolve) => {
    const elsewhere = () => {
      const top = routes.routes.filter((route) => route.kind === 'page').at(-1)
      return top !== undefined && !onTheWay.has(top.path)
    }
    if (elsewhere()) return resolve()
    const stop = routes.addChangeCallback(() => {
      if (!elsewhere()) return
      stop()
      resolve()
    })
    void frame.then(() => {
      stop()
      resolve()
    })
  })
}
