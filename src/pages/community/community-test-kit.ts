/** What the community's unit tests share: a signed-in harness over the sandbox, the navigator as the tool sees it,
 *  and post fixtures. */
import { vi } from 'vitest'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { PostModel, type PostFields } from './models/PostModel'
import { PostInteractionService } from './PostInteractionService'

/**
 * The harness signs in with this id by default, while makePost gives posts the author 2001, so a
 * fixture post belongs to someone else unless the test overrides userId.
 */
export const ME = 1024

export function useTestNavigation(): void {
  NavigationTool.configure({
    host: {
      stackNames: () => appNavigator.stack.map((r) => r.name ?? ''),
      currentName: () => appNavigator.currentName,
      toNamed: (name, options) => appNavigator.toNamed(name, options),
      back: () => void appNavigator.pop(),
      popUntil: () => undefined,
      offAllNamed: (name) => appNavigator.offAllNamed(name),
      // Runs the callback at once, so navigation deferred to the next frame finishes inside the
      // call and needs no drawn frame.
      afterFrame: (run) => run(),
      switchTab: () => false,
      isMainTabReady: () => false,
    },
  })
}

export const makePost = (fields: Partial<PostFields> = {}): PostModel =>
  new PostModel({ id: 1, userId: 2001, nickName: '林晓雨', contentType: 1, content: '你好', ...fields })

/** Lets the sandbox answer and the promises after it run. */
export async function flush(rounds = 8): Promise<void> {
  // Each setImmediate turn comes after the pending promise callbacks have run, so one round
  // settles one hop; work chained over more than 8 turns needs a higher count.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** Ready hooks run when the test draws a frame. */
export function manualRegistryFrames(): ManualFrames {
  const frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  return frames
}

export async function communityHarness(options: { signedIn?: boolean; userId?: number } = {}) {
  const userId = options.userId ?? ME
  // Signed out means a null userId only; the token stays 'tok' in both cases.
  const h = await makeHttpHarness({ token: 'tok', userId: options.signedIn === false ? null : userId })
  // Comes before the service is registered, so that its ready hook already waits for the test's
  // frames.
  const frames = manualRegistryFrames()
  const service = registry.register(new PostInteractionService())
  appNavigator.start('/menu')
  const toasts: string[] = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  // Reads the sandbox's log at call time, so later requests show up in later calls; an empty
  // prefix lists all paths.
  const sent = (prefix = '/api/community/') =>
    h.sandbox
      .requests()
      .filter((r) => r.path.startsWith(prefix))
      .map((r) => `${r.method} ${r.path}`)
  return { ...h, service, toasts, sent, frames }
}
