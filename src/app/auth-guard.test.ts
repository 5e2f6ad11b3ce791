/*
 * Runs AuthGuard.ensureLogin against the app's navigator and checks what it returns, which pages
 * and dialogs it leaves on the stack, and which exposure events it reports. The navigator,
 * RouteWatch, the registry and AnalyticsTool are shared by the tests, so each test awaits start
 * first to put them back to a lone /menu page. The guard then acts on that stack, and pages and
 * dialogTexts read it from there; nothing is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import { registry } from '@/core/registry/ServiceRegistry'
import type { StorageService } from '@/core/store/StorageService'
import { AuthGuard } from '@/core/session/AuthGuard'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { installNavigation } from './navigation-wiring'

let storage: StorageService
let analytics: RecordingAnalyticsSdk

const pages = () => appNavigator.stack.filter((r) => r.kind === 'page').map((r) => r.name)
const dialogTexts = () =>
  appNavigator.stack
    .filter((r) => r.kind === 'dialog')
    .map((r) => {
      // The texts come from the props of the dialog's content node. A dialog of another shape
      // gives undefined texts, so the comparison fails instead of the lookup throwing.
      const content = (r.overlay as { content?: { props?: Record<string, unknown> } }).content
      return [content?.props?.title, content?.props?.content]
    })

/**
 * The harness has a token in either case; a null user leaves no current user in storage, and that
 * makes the signed-out cases.
 */
async function start(user: UserModel | null) {
  const harness = await makeHttpHarness({ token: 'sandbox-token', userId: null })
  storage = harness.storage
  if (user) storage.setCurrentUser(user)
  const frames = new ManualFrames()
  registry.setFrameScheduler(frames)
  appNavigator.reset()
  RouteWatch.reset()
  appNavigator.setFrameScheduler(frames)
  // Route names resolve to no entry, which is enough here because the assertions read names,
  // arguments and dialogs from the stack.
  appNavigator.setResolver(() => null)
  installNavigation(appNavigator)
  appNavigator.start('/menu')
  analytics = new RecordingAnalyticsSdk()
  AnalyticsTool.reset()
  AnalyticsTool.useSdk(analytics)
  AnalyticsTool.initialised = true
}

/**
 * Expected when the message is the empty string too: '' counts as no message.
 */
const DEFAULT_TEXT = '学历认证后才可体验\n快去学历认证吧'

beforeEach(() => {
  AnalyticsTool.reset()
})

describe('AuthGuard.ensureLogin', () => {
  it.each([
    ['signed out', null, {}, false, ['/menu', '/auth/login'], []],
    [
      'signed out, certification required: only the login page',
      null,
      { requireCertification: true },
      false,
      ['/menu', '/auth/login'],
      [],
    ],
    [
      'certified, certification required',
      new UserModel({ userId: 1, status: 2 }),
      { requireCertification: true },
      true,
      ['/menu'],
      [],
    ],
    ['not certified, no certification required', new UserModel({ userId: 1, status: 1 }), {}, true, ['/menu'], []],
    [
      'not certified, empty message: the default prompt',
      new UserModel({ userId: 1, status: 0 }),
      { requireCertification: true, message: '' },
      false,
      ['/menu'],
      [['提示', DEFAULT_TEXT]],
    ],
    [
      'not certified, with a message: that prompt',
      new UserModel({ userId: 1, status: 0 }),
      { requireCertification: true, message: '学历认证后才可访问' },
      false,
      ['/menu'],
      [['提示', '学历认证后才可访问']],
    ],
  ])('%s', async (_name, user, options, result, stack, prompts) => {
    await start(user)
    expect(AuthGuard.ensureLogin(options)).toBe(result)
    expect(pages()).toEqual(stack)
    expect(dialogTexts()).toEqual(prompts)
    await Promise.resolve()
    const exposed = analytics.events().filter((e) => e.name === 'expose_dialog_verify')
    // The rows hold at most one prompt, so a prompt must report one exposure, and a row without
    // prompts must report none.
    expect(exposed.map((e) => e.params.entry_source)).toEqual(prompts.length ? ['direct_route'] : [])
  })

  it('opens nothing more while a login page is already in the stack, and still answers false', async () => {
    await start(null)
    AuthGuard.ensureLogin()
    // This puts another page above the login page, so the guard has to look through the stack and
    // not just at its top.
    void appNavigator.toNamed('/community/post_details')
    expect(AuthGuard.ensureLogin()).toBe(false)
    expect(pages()).toEqual(['/menu', '/auth/login', '/community/post_details'])
  })

  it('hands the source page to the login page', async () => {
    await start(null)
    AuthGuard.ensureLogin({ sourcePage: 'message' })
    expect(appNavigator.top?.arguments).toEqual({ sourcePage: 'message' })
  })
})
