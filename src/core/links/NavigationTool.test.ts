/*
 * Runs the real `NavigationTool`, `LinkTool` and `HomeLinkTool` against an in-memory navigator and
 * asserts on what a user would notice: the route stack, the selected tab, toasts and dialogs. A
 * link or task passes through `LinkTool` to `NavigationTool`, which calls the fake host or the
 * recording `ui` callbacks. `NavigationTool` is a singleton and the store is shared by the whole
 * run, so `beforeEach` reconfigures the one and signs a user in again on the other. Tab changes
 * are queued for the next frame, so a test must call `drawFrame` before it can see them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RecordingAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk'
import { AnalyticsTool } from '../analytics/AnalyticsTool'
import { UserModel } from '../model/UserModel'
import { registry } from '../registry/ServiceRegistry'
import { StorageService } from '../store/StorageService'
import { HomeLinkTool, LinkTool, type LinkTask } from './LinkTool'
import { NavigationTool, type NavigationHost } from './NavigationTool'

/**
 * Two developer pages are listed on purpose: since they count as registered, only the
 * `DEVELOPER_ROUTES` check can keep them closed. "/future/page" is absent, which drives the update
 * hints.
 */
const REGISTERED = new Set([
  '/profile/environment_setting',
  '/profile/local_proxy_setting',
  '/menu',
  '/auth/login',
  '/community/post_details',
  '/idle/publish',
  '/course/search',
  '/delivery/delivery',
  '/profile/certification',
  '/shared/preview_web',
  '/rescue',
])

/** A navigator stand-in with the same stack rules: duplicate check by the name without its text parameters,
 *  the last route never popped. */
class FakeHost implements NavigationHost {
  /**
   * The last entry is the top page. A name includes its query, as in a real navigator's stack.
   */
  stack: Array<{ name: string; args: unknown }> = []
  frames: Array<() => void> = []
  tab = 0
  stackNames = () => this.stack.map((r) => r.name)
  currentName = () => this.stack.at(-1)?.name ?? ''
  toNamed(
    name: string,
    options: { arguments?: unknown; parameters?: Record<string, string>; preventDuplicates?: boolean },
  ) {
    const query =
      options.parameters && Object.keys(options.parameters).length ? `?${new URLSearchParams(options.parameters)}` : ''
    const full = name + query
    // `name` is bare while the stored name may carry a query, so "/x" over "/x?id=5" is not seen
    // as a duplicate. The web page passes its address in `arguments` only, so its stored name
    // stays bare and the check does catch it.
    if ((options.preventDuplicates ?? true) && name === this.currentName()) return null
    this.stack.push({ name: full, args: options.arguments })
    return Promise.resolve()
  }
  replaceNamed(name: string, options: { arguments?: unknown; parameters?: Record<string, string> }) {
    if (this.stack.length === 0 || name === this.currentName()) return null
    const query =
      options.parameters && Object.keys(options.parameters).length ? `?${new URLSearchParams(options.parameters)}` : ''
    this.stack[this.stack.length - 1] = { name: name + query, args: options.arguments }
    return Promise.resolve()
  }
  back() {
    if (this.stack.length > 1) this.stack.pop()
  }
  /**
   * Stops at the bottom entry even if the test rejects it, which is why `closeDialogAndGoHome`
   * looks at the current name afterwards.
   */
  popUntil(test: (name: string) => boolean) {
    while (this.stack.length > 1 && !test(this.currentName())) this.stack.pop()
  }
  offAllNamed(name: string) {
    this.stack = [{ name, args: undefined }]
    return Promise.resolve()
  }
  afterFrame(callback: () => void) {
    this.frames.push(callback)
  }
  switchTab(index: number) {
    this.tab = index
    return true
  }
  isMainTabReady() {
    return true
  }
  /**
   * Swaps the list out before running it, so a callback queued during this frame waits for the
   * next one.
   */
  drawFrame() {
    const run = this.frames
    this.frames = []
    run.forEach((c) => c())
  }
}

describe('NavigationTool', () => {
  let host: FakeHost
  let toasts: string[]
  let dialogs: string[]
  let store: StorageService

  // `navigate` fetches the store through the registry for its login check, so it must be
  // registered before the first test. The time in the name keeps runs from sharing stored data.
  beforeAll(async () => {
    registry.reset()
    store = registry.register(await StorageService.init(`nav-tool-${Date.now()}`))
  })

  beforeEach(() => {
    host = new FakeHost()
    host.stack = [{ name: '/menu', args: undefined }]
    toasts = []
    dialogs = []
    // `configure` keeps whatever option is left out, so all three are given here; otherwise a test
    // would still use the host or arrays of the one before.
    NavigationTool.configure({
      host,
      isRegistered: (name) => REGISTERED.has(name),
      ui: {
        toast: (text) => toasts.push(text),
        showUpgradeDialog: (version) => dialogs.push(`upgrade:${version}`),
        // Answers "go" at once. An async function runs synchronously up to its first `await`, so
        // the certification page is on the stack before `navigate` returns.
        confirmCertification: async (message, onGo) => {
          dialogs.push(`certify:${message}`)
          onGo()
        },
      },
    })
    // Restores the login that some tests clear. The certification tests also rely on this user not
    // counting as certified.
    store.setCurrentUser(new UserModel({ userId: 1 }))
  })

  const names = () => host.stackNames()

  // With neither `tabName` nor `tabIndex`, `tabIndexOf` gives null and no switch is queued;
  // drawing the frame proves that tab 2 survives.
  it('pops back to a covered tab shell for "/menu" and keeps its tab', () => {
    host.tab = 2
    host.stack.push({ name: '/a', args: 1 }, { name: '/b', args: 2 })
    NavigationTool.navigate('/menu', {})
    host.drawFrame()
    expect(names()).toEqual(['/menu'])
    expect(host.tab).toBe(2)
  })

  // `main` counts by being present, so even `false` diverts to the shell. The tab stays 0 until
  // the frame is drawn, then "message" selects 2.
  it('goes to the shell instead of the route when "main" is present, selecting the tab after the frame', () => {
    host.stack.push({ name: '/x', args: null })
    NavigationTool.navigate('/community/post_details', { main: false, tabName: 'message' })
    expect(names()).toEqual(['/menu'])
    expect(host.tab).toBe(0)
    host.drawFrame()
    expect(host.tab).toBe(2)
  })

  it('replaces the stack with the shell when none is open, and splits a query off the route text', () => {
    host.stack = [{ name: '/launch', args: null }]
    NavigationTool.navigate('/menu?tabName=community', {})
    host.drawFrame()
    expect(names()).toEqual(['/menu'])
    expect(host.tab).toBe(1)
  })

  // A `tabName` that is not null decides alone: "Home" misses the case-sensitive table and gives
  // null, although `tabIndex` is 1. Only a null or absent name falls through to `tabIndex`, whose
  // text may have spaces around it or be hexadecimal.
  it.each([
    [{ tabName: 'Home', tabIndex: 1 }, null],
    [{ tabIndex: '2' }, 2],
    [{ tabIndex: 2 }, 2],
    [{ tabIndex: ' 0x3 ' }, 3],
    [{ tabIndex: 'two' }, null],
    [{ tabName: null, tabIndex: 1 }, 1],
    [{}, null],
  ] as [Record<string, unknown>, number | null][])('tab of %j is %j', (params, index) => {
    expect(NavigationTool.tabIndexOf(params)).toBe(index)
  })

  // An empty `errorMsg` counts as none, so the second call toasts the success text and still opens
  // the page.
  it('toasts only the error message when both messages are given, and opens nothing', () => {
    NavigationTool.navigate('/course/search', { errorMsg: '活动已结束', successMsg: '领取成功' })
    expect(toasts).toEqual(['活动已结束'])
    expect(names()).toEqual(['/menu'])
    NavigationTool.navigate('/course/search', { successMsg: '领取成功', errorMsg: '' })
    expect(toasts).toEqual(['活动已结束', '领取成功'])
    expect(names().at(-1)).toMatch(/^\/course\/search/)
  })

  // The user stays signed out for both calls, so the second page opens only because of `no_login`.
  // Neither key becomes a text parameter, hence the bare "/idle/publish".
  it('asks a signed-out user to log in; only true or "true" skip the check', () => {
    store.clearLoginState()
    NavigationTool.navigate('/idle/publish', { noLogin: 'TRUE' })
    expect(toasts).toEqual(['请先登录后再使用此功能'])
    expect(names()).toEqual(['/menu', '/auth/login'])
    NavigationTool.navigate('/idle/publish', { no_login: 'true' })
    expect(names().at(-1)).toBe('/idle/publish')
  })

  // The same empty name gives two different toasts: `openRoute` rejects it only after the login
  // check has passed.
  it('checks the login before an empty route name', () => {
    NavigationTool.navigate('', {})
    expect(toasts).toEqual(['该功能暂时不可用，请稍后再试'])
    store.clearLoginState()
    NavigationTool.navigate('', {})
    expect(toasts.at(-1)).toBe('请先登录后再使用此功能')
    expect(names().at(-1)).toBe('/auth/login')
  })

  it('asks for certification even when needCertification is false, and the gate opens the certification page', () => {
    NavigationTool.navigate('/course/search', { needCertification: false })
    expect(dialogs).toEqual(['certify:学历认证后才可体验\n快去学历认证吧'])
    expect(names()).toEqual(['/menu', '/profile/certification'])
  })

  it('never opens a developer page from data', () => {
    NavigationTool.navigate('/profile/environment_setting', { noLogin: true })
    LinkTool.openQvnLink('qvn://profile/local_proxy_setting')
    expect(toasts).toEqual(['该功能暂时不可用，请稍后再试', '该功能暂时不可用，请稍后再试'])
    expect(names()).toEqual(['/menu'])
  })

  // Each spelling of the version key leads to the dialog; only the first call, which has no
  // version, falls back to the toast.
  it('hints at an update for a route this version lacks', () => {
    NavigationTool.navigate('/future/page', {})
    NavigationTool.navigate('/future/page', { minVersion: '3.2.0' })
    NavigationTool.navigate('/future/page', { min_version: '4.0.0' })
    expect(toasts).toEqual(['请更新到最新版本以使用此功能'])
    expect(dialogs).toEqual(['upgrade:3.2.0', 'upgrade:4.0.0'])
    expect(names()).toEqual(['/menu'])
  })

  // `noLogin` stays in `args` but is left out of the name. `tabName` is not a control key here:
  // without `main` it is passed on like any other value.
  it('gives the page every key as arguments and only non-control keys as text parameters', () => {
    NavigationTool.navigate('/community/post_details', { id: 5, noLogin: true, tabName: 'x' })
    expect(host.stack.at(-1)).toEqual({
      name: '/community/post_details?id=5&tabName=x',
      args: { id: 5, noLogin: true, tabName: 'x' },
    })
  })

  // The login page is neither on top nor stored under its bare name; it is found because the query
  // is cut off before comparing.
  it('does nothing for the login page when one is anywhere in the stack', () => {
    host.stack.push({ name: '/auth/login?sourcePage=x', args: null }, { name: '/y', args: null })
    NavigationTool.toLogin()
    expect(names()).toEqual(['/menu', '/auth/login?sourcePage=x', '/y'])
  })

  // The text of the error picks the toast. "boom" matches none of the hints and gives the general
  // failure, while "Route does not exist" matches and is treated as a page this version lacks, so
  // it gets the update hint.
  it('never lets a navigator failure escape', () => {
    host.toNamed = () => {
      throw new Error('boom')
    }
    expect(NavigationTool.navigate('/course/search', { a: 1 })).toBeNull()
    host.toNamed = () => {
      throw new Error('Route does not exist')
    }
    NavigationTool.navigate('/course/search', { a: 1 })
    expect(toasts).toEqual(['操作失败，请重试或联系客服', '请更新到最新版本以使用此功能'])
  })

  // In the second case popping stops at "/launch", which is not the shell, so the whole stack is
  // replaced.
  it('closes the sign-out dialog and returns to the shell, or makes a new one', () => {
    host.stack.push({ name: '/x', args: null }, { name: 'dialog', args: null })
    NavigationTool.closeDialogAndGoHome()
    expect(names()).toEqual(['/menu'])
    host.stack = [
      { name: '/launch', args: null },
      { name: 'dialog', args: null },
    ]
    NavigationTool.closeDialogAndGoHome()
    expect(names()).toEqual(['/menu'])
  })

  it('sends the certification gate events', async () => {
    const sdk = new RecordingAnalyticsSdk()
    AnalyticsTool.reset()
    AnalyticsTool.useSdk(sdk)
    AnalyticsTool.initialised = true
    await NavigationTool.showCertificationRequired()
    // The gate does not await its tracking calls; a zero timeout lets their pending promises
    // settle before the events are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(sdk.events().map((e) => e.name)).toEqual(['expose_dialog_verify', 'click_dialog_verify_go'])
    AnalyticsTool.reset()
  })

  describe('links', () => {
    it.each([
      ['', '链接地址为空，无法跳转'],
      ['QVN://menu', '链接格式不正确，请检查后重试'],
      ['https://x/y', '链接格式不正确，请检查后重试'],
      ['qvn://course/search?keyword=%E6%80%A5%E', '链接格式不正确，请检查后重试'],
    ])('openQvnLink(%j) toasts %s', (link, toast) => {
      LinkTool.openQvnLink(link)
      expect(toasts).toEqual([toast])
      expect(names()).toEqual(['/menu'])
    })

    // "12" arrives as the number 12 in `args`, while the name keeps it as text. The same web
    // address opens twice because `openWebLink` allows duplicates by default.
    it('opens a qvn link with typed parameters, and a web link in the in-app page', () => {
      LinkTool.openQvnLink('qvn://community/post_details?postId=12')
      expect(host.stack.at(-1)).toEqual({ name: '/community/post_details?postId=12', args: { postId: 12 } })
      NavigationTool.openWebLink('https://news.example/a')
      NavigationTool.openWebLink('https://news.example/a')
      NavigationTool.openWebLink('javascript:alert(1)')
      expect(names().filter((n) => n.startsWith('/shared/preview_web'))).toHaveLength(2)
      expect(toasts).toEqual(['链接格式不正确，请检查后重试'])
    })

    // The developer page has a valid link form, so it gets past the link checks and is refused
    // later in `openRoute`, with a different toast from the malformed links.
    it.each([
      [1, '', [], '链接地址为空，无法跳转'],
      [2, '', [], '链接地址为空，无法跳转'],
      [1, 'qvn://rescue', ['/rescue'], null],
      [1, '/rescue', [], '链接格式不正确，请检查后重试'],
      [1, 'qvn://profile/environment_setting', [], '该功能暂时不可用，请稍后再试'],
      [2, 'https://news.example/a', ['/shared/preview_web'], null],
      [2, 'qvn://rescue', [], '链接格式不正确，请检查后重试'],
      [2, 'javascript:alert(1)', [], '链接格式不正确，请检查后重试'],
      [3, 'https://news.example/a', [], '链接格式不正确，请检查后重试'],
      [0, 'qvn://rescue', [], '链接格式不正确，请检查后重试'],
    ] as [number, string, string[], string | null][])(
      'a banner link of type %i to %j opens %j',
      (type, link, opened, toast) => {
        HomeLinkTool.openLink(type, link)
        expect(names().slice(1)).toEqual(opened)
        expect(toasts).toEqual(toast ? [toast] : [])
      },
    )

    // Unlike `openWebLink`, a refused preview is silent: the four unusable addresses leave neither
    // a page nor a toast.
    it('opens a web preview for http(s) addresses only, and nothing for none', () => {
      for (const address of ['', '  ', 'javascript:alert(1)', 'qvn://rescue', 'https://news.example/b'])
        NavigationTool.openWebPreview(address)
      expect(host.stack.slice(1)).toEqual([{ name: '/shared/preview_web', args: { webUrl: 'https://news.example/b' } }])
      expect(toasts).toEqual([])
    })

    // Duplicates are judged by route name, not by address, so even the different second address is
    // refused and the first one stays.
    it('opens a web link once when the caller refuses the same page on top', () => {
      NavigationTool.openWebLink('https://news.example/a', { preventDuplicates: true })
      NavigationTool.openWebLink('https://news.example/b', { preventDuplicates: true })
      expect(names().filter((n) => n.startsWith('/shared/preview_web'))).toHaveLength(1)
      expect(host.stack.at(-1)?.args).toEqual({ webUrl: 'https://news.example/a' })
    })

    // Shared by the tests of this block and not renewed by `beforeEach`, so a test that reads
    // `opened` must set it to 0 first.
    const performer = {
      opened: 0,
      openCommunity() {
        this.opened++
      },
    }
    const task = (jumpData: unknown, taskCode = 'COURSE', description = ''): LinkTask => ({
      taskCode,
      jumpData,
      description,
    })

    // The blank `linkUrl` is passed over in favour of `route`, and the nested `params` win over
    // the `keyword` beside them.
    it('opens a task route with the nested parameters and the activity flags', () => {
      LinkTool.openTaskLink(
        performer,
        task({ linkUrl: '  ', route: '/course/search', params: { keyword: '急救' }, keyword: 'x' }),
      )
      expect(host.stack.at(-1)?.args).toEqual({ keyword: '急救', fromActivity: true, returnToMyPublish: true })
    })

    // The query value stays the text "1", whereas a qvn link would turn it into a number. The "?"
    // in the name comes from the text parameters, which include the two activity flags.
    it('redirects errand publishing to the errand home with the query as parameters', () => {
      LinkTool.openTaskLink(performer, task('/delivery/publish?type=1', 'ERRAND_ORDER_PUBLISH'))
      expect(host.stack.at(-1)?.args).toEqual({ type: '1', fromActivity: true, returnToMyPublish: true })
      expect(host.stack.at(-1)?.name.startsWith('/delivery/delivery?')).toBe(true)
    })

    it.each([
      [task(12345), '任务页面暂未配置'],
      [task(null, 'X', '去社区逛逛'), '去社区逛逛'],
      [task(''), '任务页面暂未配置'],
    ])('shows the task text for a task without a usable route (%j)', (t, toast) => {
      LinkTool.openTaskLink(performer, t)
      expect(toasts).toEqual([toast])
    })

    // Parsed from generated text; 5000 levels put a strain on any code that walks the value
    // recursively.
    const deepList = JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown
    // An object whose own `toString` is the number 1 makes `String(value)` throw, also from inside
    // a list. `openTaskLink` catches nothing itself, so reading the link value must cope with such
    // data.
    it.each([
      ['a list holding an object with a "toString" member', JSON.parse('[{"toString": 1}]')],
      ['a list nested 5000 deep', deepList],
      ['a map whose target is an object with a "toString" member', JSON.parse('{"linkUrl": {"toString": 1}}')],
      ['a map whose target is a list nested 5000 deep', { route: deepList }],
    ])('shows "任务页面暂未配置" for a task link value of %s, without throwing', (_name, jumpData) => {
      expect(() => LinkTool.openTaskLink(performer, task(jumpData))).not.toThrow()
      expect(toasts).toEqual(['任务页面暂未配置'])
      expect(names()).toEqual(['/menu'])
    })

    // Values that are not text take their JSON form, so a list becomes "[1,"a"]" and not "1,a". A
    // numeric `url` still wins over `route`.
    it('reads task link texts by their JSON type', () => {
      expect(LinkTool.parseLinkArgument(12345)).toMatchObject({ raw: '12345', target: '12345' })
      expect(LinkTool.parseLinkArgument(true)).toMatchObject({ raw: 'true', target: 'true' })
      expect(LinkTool.parseLinkArgument([1, 'a'])).toMatchObject({ raw: '[1,"a"]', target: '[1,"a"]' })
      expect(LinkTool.linkTarget(LinkTool.parseLinkArgument({ url: 42, route: '/x' }))).toBe('42')
    })

    // The three calls reach the performer by different ways: the task code, the plain route, and a
    // qvn link that parses to "/menu". None of them gets to `navigate`, where `main` would have
    // meant the shell. The last target is a JSON string whose quotes are removed before routing.
    it('opens the community tab for share tasks and for "/menu", and a JSON-string target', () => {
      performer.opened = 0
      LinkTool.openTaskLink(performer, task('/anything', 'COMMUNITY_SHARE'))
      LinkTool.openTaskLink(performer, task('/menu'))
      LinkTool.openTaskLink(performer, task('qvn://menu?main'))
      expect(performer.opened).toBe(3)
      LinkTool.openTaskLink(performer, task('"/rescue"'))
      expect(names().at(-1)).toBe('/rescue?fromActivity=true&returnToMyPublish=true')
    })
  })
})
