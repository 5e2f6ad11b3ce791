/*
 * Drives the shared AppLinkTool with a fake link port, a navigator that records its calls as
 * strings, and a real StorageService for login and invite codes. Most tests start the tool,
 * deliver links through the captured stream listener, mark the shell ready and compare the
 * recorded calls in order. Because the tool and the store both outlive a test, each one begins
 * with the tool reset, the invite code emptied and a user signed in.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { webAppLinks } from '@/platform/applinks/AppLinksPort'
import { UserModel } from '../model/UserModel'
import { registry } from '../registry/ServiceRegistry'
import { StorageService } from '../store/StorageService'
import { AppLinkTool, type LinkNavigator } from './AppLinkTool'

const HOST = 'api.campus.example'
const link = (path: string) => `https://${HOST}${path}`

/**
 * The stack lists open routes with the top one last, and the navigator never changes it. The
 * developer page counts as registered here, so when a link to it is refused the cause is the
 * developer-route check.
 */
function recordingNavigator(stack: string[] = []) {
  const calls: string[] = []
  const nav: LinkNavigator = {
    isRegistered: (route) =>
      [
        '/menu',
        '/community/post_details',
        '/idle/goods_detail',
        '/home/cup_activity',
        '/profile/environment_setting',
      ].includes(route),
    isRouteInStack: (route) => stack.includes(route),
    isMainTabOnTop: () => stack.at(-1) === '/menu',
    backToMainTab: () => calls.push('backToMainTab'),
    offAllToMainTab: () => calls.push('offAllToMainTab'),
    toLogin: () => calls.push('toLogin'),
    toast: (text) => calls.push(`toast:${text}`),
    // Missing arguments are written as null, because JSON.stringify(undefined) would not give JSON
    // text.
    push: (route, args, text) =>
      calls.push(`push:${route}:${JSON.stringify(args ?? null)}:${JSON.stringify(text ?? null)}`),
  }
  return { nav, calls }
}

describe('AppLinkTool', () => {
  let store: StorageService
  let later: (link: string) => void

  // One store serves the whole suite, under a name that carries the start time so that data of an
  // earlier run is not picked up.
  beforeAll(async () => {
    registry.reset()
    store = registry.register(await StorageService.init(`links-${Date.now()}`))
  })

  // Signed in is the default, since every route but the main tab needs it; the signed-out test
  // clears the login again.
  beforeEach(() => {
    AppLinkTool.reset()
    store.clearLoginState()
    void store.setInviter('', '')
    store.setCurrentUser(new UserModel({ userId: 3 }))
  })

  // The stream listener is captured only after the initial link has been awaited, so a test must
  // await `started` before it calls `later`. The promise is returned inside an object, which
  // leaves the moment of awaiting to the test.
  function start(initial: string | null, stack: string[] = []) {
    const { nav, calls } = recordingNavigator(stack)
    AppLinkTool.configure({
      trustedHosts: [HOST, 'debug.campus.example', 'h5.campus.example'],
      navigator: nav,
      port: {
        initialLink: async () => initial,
        onLink: (listener) => {
          later = listener
          return () => {}
        },
      },
    })
    return { calls, started: AppLinkTool.start() }
  }

  describe('parsing', () => {
    beforeEach(() => AppLinkTool.configure({ trustedHosts: [HOST] }))
    // The pairs differ in one point at a time: postId is filled from id only for post details and
    // only when absent, empty path segments vanish, '+' in a query becomes a space, and http, a
    // foreign host, a path outside /app or a broken percent escape gives null.
    const cases: [string, { route: string; params: Record<string, string> } | null][] = [
      [
        link('/app/community/post_details?id=88&inviteCode=AB&scene=2'),
        { route: '/community/post_details', params: { id: '88', inviteCode: 'AB', scene: '2', postId: '88' } },
      ],
      [
        link('/app/community/post_details?id=1&postId=9'),
        { route: '/community/post_details', params: { id: '1', postId: '9' } },
      ],
      [link('/app/idle/goods_detail?id=5'), { route: '/idle/goods_detail', params: { id: '5' } }],
      [link('/app'), { route: '/menu', params: {} }],
      [link('/app/'), { route: '/menu', params: {} }],
      [link('/app/home//cup_activity/?q=a+b'), { route: '/home/cup_activity', params: { q: 'a b' } }],
      [`qvn://${HOST}/app/menu`, { route: '/menu', params: {} }],
      [`morv://${HOST}/app/menu`, { route: '/menu', params: {} }],
      ['qvn://API.Campus.Example/app/menu', { route: '/menu', params: {} }],
      ['morv://API.CAMPUS.EXAMPLE/app/idle/goods_detail?id=5', { route: '/idle/goods_detail', params: { id: '5' } }],
      ['https://API.Campus.Example/app/menu', { route: '/menu', params: {} }],
      [`http://${HOST}/app/menu`, null],
      ['https://evil.example/app/menu', null],
      [link('/share/menu'), null],
      [link(''), null],
      ['not a link', null],
      [link('/app/%E4%B8%AD%ZZ'), null],
    ]
    it.each(cases)('%s → %j', (text, expected) => expect(AppLinkTool.parseLink(text)).toEqual(expected))

    // Here the capitals are in the configured host, not in the link, so it is configure that must
    // lower them.
    it('compares a trusted host given in capitals without case', () => {
      AppLinkTool.configure({ trustedHosts: ['H5.Campus.Example'] })
      expect(AppLinkTool.parseLink('qvn://h5.campus.example/app/menu')).toEqual({ route: '/menu', params: {} })
    })
  })

  // Uses the real browser port for the launching link only. The stubbed location is undone in
  // finally, so a failed expectation cannot leave it to later tests.
  it('takes the browser page opened at one of its link addresses as the launching link', async () => {
    vi.stubGlobal('location', { href: link('/app/idle/goods_detail?id=5') })
    try {
      const { nav, calls } = recordingNavigator()
      AppLinkTool.configure({
        trustedHosts: [HOST],
        navigator: nav,
        port: { initialLink: webAppLinks.initialLink, onLink: () => () => {} },
      })
      await AppLinkTool.start()
      expect(AppLinkTool.openedByLink).toBe(true)
      AppLinkTool.markReady()
      expect(calls).toEqual(['push:/idle/goods_detail:{"id":"5"}:{"id":"5"}'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // Nothing may be recorded before markReady; the repeat from the stream arrives while the tool is
  // still waiting and is dropped.
  it('opens the launching link once after the shell is ready, though the stream delivers it again', async () => {
    const first = link('/app/idle/goods_detail?id=5')
    const { calls, started } = start(first)
    await started
    later(first)
    expect(calls).toEqual([])
    AppLinkTool.markReady()
    expect(calls).toEqual(['push:/idle/goods_detail:{"id":"5"}:{"id":"5"}'])
    expect(AppLinkTool.openedByLink).toBe(true)
  })

  // The first link spells its scene key 'sence', which is accepted too. The second has a code but
  // no scene, so the stored scene becomes empty instead of staying '7'. It also replaces the
  // waiting post link, and with no main tab in the stack the whole stack is replaced. Links from
  // the stream leave openedByLink false.
  it('keeps only the newest link before ready, capturing both invite codes in turn', async () => {
    const { calls, started } = start(null)
    await started
    later(link('/app/community/post_details?id=1&inviteCode=FIRST&sence=7'))
    expect([store.inviterCode, store.inviterScene]).toEqual(['FIRST', '7'])
    later(link('/app?inviteCode=SECOND'))
    expect([store.inviterCode, store.inviterScene]).toEqual(['SECOND', ''])
    AppLinkTool.markReady()
    expect(calls).toEqual(['offAllToMainTab'])
    expect(AppLinkTool.openedByLink).toBe(false)
  })

  // With '/x' above '/menu' the main tab is in the stack but not on top, so the menu link goes
  // back to it. Its code, '%20%20', decodes to two spaces and counts as blank.
  it('handles the same link twice once ready, and never captures codes of other routes or of blank codes', async () => {
    const { calls, started } = start(null, ['/menu', '/x'])
    await started
    AppLinkTool.markReady()
    later(link('/app/home/cup_activity?inviteCode=CUP&scene=1'))
    later(link('/app/home/cup_activity?inviteCode=CUP&scene=1'))
    later(link('/app/menu?inviteCode=%20%20'))
    expect(calls).toEqual([
      'push:/home/cup_activity:{"inviteCode":"CUP","scene":"1"}:{"inviteCode":"CUP","scene":"1"}',
      'push:/home/cup_activity:{"inviteCode":"CUP","scene":"1"}:{"inviteCode":"CUP","scene":"1"}',
      'backToMainTab',
    ])
    expect(store.inviterCode).toBe('')
  })

  // Only the first link produces calls: the developer page is refused before the login check, so
  // no second toast appears.
  it('sends a signed-out user to login and drops the link; never opens developer pages', async () => {
    store.clearLoginState()
    const { calls, started } = start(null)
    await started
    AppLinkTool.markReady()
    later(link('/app/idle/goods_detail?id=5'))
    later(link('/app/profile/environment_setting'))
    expect(calls).toEqual(['toast:请先登录后再使用此功能', 'toLogin'])
  })

  // Both failures are caught separately, and start still resolves.
  it('survives a failing initial link and a failing stream', async () => {
    AppLinkTool.configure({
      port: {
        initialLink: async () => {
          throw new Error('no link service')
        },
        onLink: () => {
          throw new Error('no stream')
        },
      },
    })
    await expect(AppLinkTool.start()).resolves.toBeUndefined()
  })

  // The tool is already ready, so a link handled in the usual way would have navigated; the empty
  // call list shows that the clipboard path only stores the code.
  it('captures the invite code of a clipboard share link without opening it', async () => {
    const { calls } = start(null)
    AppLinkTool.configure({
      clipboard: { readText: async () => `  ${link('/app/community/post_details?id=3&inviteCode=CLIP')}  ` },
    })
    AppLinkTool.markReady()
    await AppLinkTool.readClipboardInvite()
    expect(store.inviterCode).toBe('CLIP')
    expect(calls).toEqual([])
    AppLinkTool.configure({ clipboard: { readText: async () => Promise.reject(new Error('denied')) } })
    await expect(AppLinkTool.readClipboardInvite()).resolves.toBeUndefined()
  })

  // The whole message is encoded, so as it stands it is no URL and opens only after decoding. The
  // 'other' request is skipped by its kind, and the last message has a broken escape whose error
  // must not reach the caller.
  it('decodes a percent-encoded WeChat message once and handles it', async () => {
    const { calls } = start(null)
    AppLinkTool.markReady()
    let deliver: (kind: 'launch' | 'showMessage' | 'other', msg: string) => void = () => {}
    const resume = vi.fn(async () => {})
    await AppLinkTool.attachWechat({
      onRequest: (listener) => (deliver = listener),
      resumeLaunch: resume,
      // An empty message stands for nothing pending and is ignored, so the single push comes from
      // the delivered launch request.
      pendingExtMsg: async () => '',
    })
    deliver('launch', encodeURIComponent(link('/app/idle/goods_detail?id=9')))
    deliver('other', link('/app/idle/goods_detail?id=10'))
    deliver('showMessage', '%E4%B8%AD%ZZ')
    expect(calls).toEqual(['push:/idle/goods_detail:{"id":"9"}:{"id":"9"}'])
    expect(AppLinkTool.openedByLink).toBe(true)
    expect(resume).toHaveBeenCalledOnce()
  })
})
