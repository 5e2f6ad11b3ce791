/*
 * Drives the web preview's state through a scripted web view and recording ports, so history
 * steps, toasts, uploads and reports can be compared as plain lists. The controller gets its view
 * through handleWebViewCreated, as a page would hand it over, and some tests skip that step to
 * cover the time before a view exists. Back handling depends on the clock twice, for the 2 s
 * window between presses and the 300 ms settle wait, so time is faked and advanced by hand.
 * Verification is checked by the exact order of port calls in seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { UploadOutcome } from '@/core/oss/upload-bytes'
import type { WebViewHost } from '@/platform/webview/WebViewHost'
import {
  normalizeWebUrl,
  pathOf,
  readWebPreviewArguments,
  WebPreviewController,
  type WebPreviewPorts,
} from './WebPreviewController'

/** A web view with a scripted history: `redirects` sends a back step that lands on an address on to another. */
class ScriptedWebView implements WebViewHost {
  /**
   * Together with index this models a browser history: index is the entry being shown, and entries
   * after it are the forward ones.
   */
  entries: string[]
  index: number
  /**
   * Keyed by the address a step lands on; the value is where that page sends the view next.
   */
  redirects = new Map<string, string>()
  handlers = new Map<string, (...args: unknown[]) => unknown>()
  /**
   * The default picture is four bytes long, the count the upload test expects. Null or an empty
   * array stands for no picture, and an Error is thrown.
   */
  screenshot: Uint8Array | null | Error = new Uint8Array([137, 80, 78, 71])
  /**
   * Undefined means "answer from the history"; null is kept apart from it, as the answer of a view
   * that can't tell its address.
   */
  url: string | null | undefined = undefined
  calls: string[] = []

  /**
   * Opens on the last entry, so the entries before it are the ones back can reach. The array is
   * copied, leaving the test's own list untouched.
   */
  constructor(entries: string[]) {
    this.entries = [...entries]
    this.index = entries.length - 1
  }
  async canGoBack() {
    return this.index > 0
  }
  async canGoBackOrForward(steps: number) {
    return this.index + steps >= 0 && this.index + steps < this.entries.length
  }
  async goBack() {
    await this.goBackOrForward(-1)
  }
  /**
   * Logs the request, moves, then follows a redirect as a new navigation: forward entries are
   * dropped and the target is appended. Stepping -1 from index 4 onto a redirecting entry 3
   * therefore ends at index 4 again.
   */
  async goBackOrForward(steps: number) {
    this.calls.push(`go ${steps}`)
    this.index += steps
    const to = this.redirects.get(this.entries[this.index])
    // The slice needs the index of the redirecting entry, so the index moves on only after the
    // list is rebuilt.
    if (to) this.entries = [...this.entries.slice(0, this.index + 1), to]
    if (to) this.index += 1
  }
  async getUrl() {
    return this.url === undefined ? this.entries[this.index] : this.url
  }
  async takeScreenshot() {
    if (this.screenshot instanceof Error) throw this.screenshot
    return this.screenshot
  }
  addJavaScriptHandler(name: string, handler: (...args: unknown[]) => unknown) {
    this.handlers.set(name, handler)
  }
  dispose() {}
}

/**
 * Overrides are spread last and replace the default ports. A test that replaces upload or report
 * must do its own recording, since the lists are filled by the defaults.
 */
function makePorts(overrides: Partial<WebPreviewPorts> = {}) {
  const seen: string[] = []
  const uploads: Array<{ bytes: number; fileName: string }> = []
  const reports: string[] = []
  const ports: WebPreviewPorts = {
    // Reads the faked clock, so advancing the timers also moves the time between back presses.
    now: () => Date.now(),
    toast: (m) => void seen.push(`toast ${m}`),
    showLoading: () => void seen.push('loading'),
    closeLoading: () => void seen.push('loading closed'),
    closePage: () => void seen.push('page closed'),
    openPending: () => void seen.push('pending'),
    openOutside: (url) => void seen.push(`outside ${url}`),
    decideShopping: async () => 'allow',
    huaweiStoreLink: () => 'https://appgallery.huawei.com/app/C100',
    userId: () => '1024',
    upload: async (bytes, fileName): Promise<UploadOutcome> => {
      uploads.push({ bytes: bytes.length, fileName })
      return { ok: true, url: 'https://oss.test/base/server/images/abc.png' }
    },
    report: async (url): Promise<ApiResponse<void>> => {
      reports.push(url)
      return { ok: true, value: undefined }
    },
    ...overrides,
  }
  return { ports, seen, uploads, reports }
}

const SITE = 'https://xx.test'
const DETAIL = `${SITE}/record/detail?id=7`

/**
 * The arguments default to a page ready for verification. As args is spread last, passing
 * verifyUrl as undefined removes the default and reads as null.
 */
function makePage(entries: string[], args: Record<string, unknown> = {}, overrides: Partial<WebPreviewPorts> = {}) {
  const kit = makePorts(overrides)
  const page = new WebPreviewController(
    { webUrl: SITE, verifyUrl: `${SITE}/record/detail`, type: 1, ...args },
    kit.ports,
  )
  const view = new ScriptedWebView(entries)
  page.handleWebViewCreated(view)
  return { page, view, ...kit }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start makes the time in the upload's file name predictable.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('arguments', () => {
  it.each([
    ['www.chsi.com.cn', 'https://www.chsi.com.cn'],
    ['http://a.test/x', 'http://a.test/x'],
    ['https://a.test', 'https://a.test'],
    ['HTTPS://a.test', 'HTTPS://a.test'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('the address %s loads as %s (only http(s) ever loads)', (input, loaded) => {
    expect(normalizeWebUrl(input)).toBe(loaded)
  })

  it('reads verifyUrl as text or none and type as an integer, 0 otherwise', () => {
    expect(readWebPreviewArguments({ webUrl: 'a.test' })).toEqual({
      webUrl: 'https://a.test',
      verifyUrl: null,
      type: 0,
    })
    expect(readWebPreviewArguments({ webUrl: 'https://a', verifyUrl: '', type: 1 }).type).toBe(1)
    // The text '1' is not converted: type must already be an integer number.
    expect(readWebPreviewArguments({ webUrl: 'https://a', type: '1' }).type).toBe(0)
  })

  // A full address without a path gives '', while text without a scheme and host is itself the
  // path, cut at the first ? or #.
  it.each([
    ['https://x.test/archive/gdjy/xj/show.action?id=1', '/archive/gdjy/xj/show.action'],
    ['https://x.test', ''],
    ['/record/detail#top', '/record/detail'],
  ])('the path of %s is %j', (url, path) => expect(pathOf(url)).toBe(path))
})

describe('web view callbacks', () => {
  it('progress is a fraction, an absent title keeps the old one', () => {
    const { page } = makePage([SITE])
    page.handleProgress(45)
    expect(page.progress.value).toBe(0.45)
    page.handleTitle('学信档案')
    page.handleTitle(null)
    expect(page.title.value).toBe('学信档案')
  })

  it('the Huawei gallery link opens outside and the view steps back; other addresses load', () => {
    const { page, view, seen } = makePage([SITE, `${SITE}/x`])
    // The address is matched by its beginning, so the added query still counts as the store link.
    page.handleLoadStart('https://appgallery.huawei.com/app/C100?x=1')
    expect(seen).toEqual(['outside https://appgallery.huawei.com/app/C100?x=1'])
    expect(view.calls).toEqual(['go -1'])
    page.handleLoadStart(`${SITE}/y`)
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['https://a.test/page', 'allow'],
    ['http://a.test/page', 'allow'],
    ['javascript:alert(1)', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['intent://scan', 'cancel'],
  ])('navigation to %s: %s', async (url, decision) => {
    // The default shopping port allows everything, so the scheme alone decides in this table.
    const { page } = makePage([SITE])
    expect(await page.decideNavigation(url)).toBe(decision)
  })

  it('a shopping link cancelled by its decision does not load', async () => {
    // The address is https and would pass the scheme check, so the cancel can come only from the
    // shopping port, which is asked first.
    const { page } = makePage([SITE], {}, { decideShopping: async () => 'cancel' })
    expect(await page.decideNavigation('https://item.jd.com/1.html')).toBe('cancel')
  })

  it('the script handler "goBack" walks back like the back button', async () => {
    const { view } = makePage([SITE, `${SITE}/a`])
    expect([...view.handlers.keys()]).toEqual(['goBack'])
    // The arguments a page passes are ignored; the handler just starts handleBack without
    // returning its promise.
    view.handlers.get('goBack')!('any', 1)
    await vi.advanceTimersByTimeAsync(300)
    expect(view.index).toBe(0)
  })
})

describe('back', () => {
  it('without a web view, or on the first entry, closes the page', async () => {
    // This controller never receives a view, whereas the second one has a view with nothing behind
    // its single entry. Both end in closePage.
    const kit = makePorts()
    const bare = new WebPreviewController({ webUrl: SITE }, kit.ports)
    await bare.handleBack()
    const { page, seen } = makePage([SITE])
    await page.handleBack()
    expect([...kit.seen, ...seen]).toEqual(['page closed', 'page closed'])
  })

  it('presses 2 s or more apart step back one entry each', async () => {
    const { page, view } = makePage(['a', 'b', 'c', 'd'].map((p) => `${SITE}/${p}`))
    // handleBack waits on a faked timer, so the clock has to advance alongside it; awaiting it
    // alone would never finish.
    await Promise.all([page.handleBack(), vi.advanceTimersByTimeAsync(300)])
    // 300 + 1700 puts the presses exactly 2000 ms apart, and a gap equal to the window already
    // counts as slow, so the quick count returns to 0.
    await vi.advanceTimersByTimeAsync(1700)
    await Promise.all([page.handleBack(), vi.advanceTimersByTimeAsync(300)])
    expect(view.calls).toEqual(['go -1', 'go -1'])
    expect(page.quickBackCount).toBe(0)
  })

  it('the third press within 2 s of the one before jumps two entries back', async () => {
    const { page, view } = makePage(['a', 'b', 'c', 'd', 'e'].map((p) => `${SITE}/${p}`))
    // The presses come at 0, 300 and 600 ms. The first starts the window, the second raises the
    // count to 1, and the third raises it to 2 and jumps, taking the index from 4 to 3, 2 and then
    // 0.
    for (let i = 0; i < 3; i++) await Promise.all([page.handleBack(), vi.advanceTimersByTimeAsync(300)])
    expect(view.calls).toEqual(['go -1', 'go -1', 'go -2'])
    expect(view.index).toBe(0)
    // The jump clears both fields, so the next press starts a new series instead of jumping again.
    expect([page.quickBackCount, page.lastBackTime]).toEqual([0, null])
  })

  it('the third quick press leaves the page when two entries back do not exist', async () => {
    const { page, view, seen } = makePage(['a', 'b', 'c', 'd'].map((p) => `${SITE}/${p}`))
    // Two single steps take the index from 3 to 1. Two more would reach -1, which the view
    // refuses, so the page closes without a 'go -2'.
    for (let i = 0; i < 3; i++) await Promise.all([page.handleBack(), vi.advanceTimersByTimeAsync(300)])
    expect(view.calls).toEqual(['go -1', 'go -1'])
    expect(seen).toEqual(['page closed'])
  })

  it('a back step whose address did not change within 300 ms is pressed again, ending in the two-step jump', async () => {
    const pages = ['home', 'record', 'detail', 'redirect', 'detail'].map((p) => `${SITE}/${p}`)
    const { page, view } = makePage(pages)
    // Every single step back from the last entry lands on the redirect and bounces to the address
    // it left.
    view.redirects.set(`${SITE}/redirect`, `${SITE}/detail`)
    const done = page.handleBack()
    // One millisecond short of the settle wait, the address has not been compared yet, so there is
    // just one step.
    await vi.advanceTimersByTimeAsync(299)
    expect(view.calls).toEqual(['go -1'])
    // The repeats come at 300 and 600 ms and count as quick presses, so the second of them reaches
    // 2 and jumps from index 4 to 2, past the redirecting entry.
    await vi.advanceTimersByTimeAsync(700)
    await done
    // back (bounced), back again (bounced), then the quick third press jumps two entries.
    expect(view.calls).toEqual(['go -1', 'go -1', 'go -2'])
    expect(await view.getUrl()).toBe(`${SITE}/detail`)
  })
})

describe('back meeting a navigation', () => {
  it('a link followed within the 300 ms is not taken for a stuck step back', async () => {
    const { page, view } = makePage([`${SITE}/archive`, `${SITE}/xj`])
    const done = page.handleBack()
    await vi.advanceTimersByTimeAsync(100)
    // The person taps a link on the page they came back to, which leads where they were.
    await page.decideNavigation(`${SITE}/xj`)
    // Puts the view back on the address it had before the step. The address comparison alone would
    // call this a stuck step; the request counted by decideNavigation is what prevents the repeat.
    view.entries = [`${SITE}/archive`, `${SITE}/xj`]
    view.index = 1
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(view.calls).toEqual(['go -1'])
    expect(await view.getUrl()).toBe(`${SITE}/xj`)
  })
})

describe('verification', () => {
  // Each row gives a name, a change to the view, argument overrides, port overrides and the
  // expected calls. The first three rows fail before the loading indicator opens, so they show
  // only a toast. In the later rows the indicator closes before the toast or the pending page
  // appears.
  it.each<[string, (v: ScriptedWebView) => void, Record<string, unknown>, Partial<WebPreviewPorts>, string[]]>([
    ['no verifyUrl', () => {}, { verifyUrl: undefined }, {}, ['toast 校验地址为空']],
    ['an empty verifyUrl', () => {}, { verifyUrl: '' }, {}, ['toast 校验地址为空']],
    ['an unreadable address', (v) => (v.url = null), {}, {}, ['toast 无法获取当前页面地址']],
    [
      'an empty screenshot',
      (v) => (v.screenshot = new Uint8Array()),
      {},
      {},
      ['loading', 'loading closed', 'toast 截图失败，请重试'],
    ],
    ['no screenshot', (v) => (v.screenshot = null), {}, {}, ['loading', 'loading closed', 'toast 截图失败，请重试']],
    [
      'a failed upload',
      () => {},
      {},
      { upload: async () => ({ ok: false, code: 403, message: '签名错误' }) },
      ['loading', 'loading closed', 'toast 上传失败：签名错误'],
    ],
    [
      'a refused report',
      () => {},
      {},
      { report: async () => ({ ok: false, failure: new ApiFailure(500, '图片不清晰') }) },
      ['loading', 'loading closed', 'toast 图片不清晰'],
    ],
    [
      'a throwing screenshot',
      (v) => (v.screenshot = new Error('canvas')),
      {},
      {},
      ['loading', 'loading closed', 'toast 操作失败'],
    ],
    [
      'a throwing upload',
      () => {},
      {},
      { upload: () => Promise.reject(new Error('boom')) },
      ['loading', 'loading closed', 'toast 操作失败'],
    ],
    ['a successful report', () => {}, {}, {}, ['loading', 'loading closed', 'pending']],
  ])('%s', async (_name, script, args, ports, expected) => {
    const { page, view, seen } = makePage([SITE, DETAIL], args, ports)
    // Runs after the view is handed over but before verification starts, so it can spoil the
    // address or the screenshot for this row.
    script(view)
    await page.startVerification()
    expect(seen).toEqual(expected)
  })

  it('before the web view exists: "页面未加载完成"', async () => {
    const kit = makePorts()
    // The verifyUrl is checked before the view, so a usable one is needed to get as far as this
    // toast.
    const page = new WebPreviewController({ webUrl: SITE, verifyUrl: `${SITE}/record/detail`, type: 1 }, kit.ports)
    await page.startVerification()
    expect(kit.seen).toEqual(['toast 页面未加载完成'])
  })

  it('on another page: the tip for 2 s, nothing sent; a second miss keeps it until its own timer ends', async () => {
    // The current address contains /record but not the full /record/detail, so the check fails
    // before any screenshot or loading indicator.
    const { page, seen, uploads } = makePage([SITE, `${SITE}/record`])
    await page.startVerification()
    expect(page.showVerifyTip.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await page.startVerification()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.showVerifyTip.value).toBe(false)
    expect([seen, uploads]).toEqual([[], []])
  })

  it('a verifyUrl without a path accepts every page', async () => {
    // pathOf finds nothing after the host, and a search for no text succeeds in every address, so
    // the page check passes anywhere.
    const { page, seen } = makePage([SITE, `${SITE}/anything`], { verifyUrl: SITE })
    await page.startVerification()
    expect(seen.at(-1)).toBe('pending')
  })

  it('uploads the picture as xuexin_verify_<user>_<ms>.png and reports its address as imageUrl', async () => {
    const { page, uploads, reports } = makePage([SITE, DETAIL])
    await page.startVerification()
    // No timer is advanced here, so the clock still shows the start time when the name is built.
    expect(uploads).toEqual([{ bytes: 4, fileName: `xuexin_verify_1024_${Date.parse('2026-03-01T08:00:00Z')}.png` }])
    expect(reports).toEqual(['https://oss.test/base/server/images/abc.png'])
  })

  it('a second tap while a verification runs sends nothing more', async () => {
    let release!: () => void
    // Holds the upload open so that the second tap falls inside the first verification; release
    // lets it finish.
    const held = new Promise<void>((r) => (release = r))
    const { page, uploads } = makePage(
      [SITE, DETAIL],
      {},
      {
        upload: async (bytes, fileName) => {
          // The uploads list is declared by the very statement this function is passed to. That
          // works because the function runs only later, once the list is assigned.
          uploads.push({ bytes: bytes.length, fileName })
          await held
          return { ok: true, url: 'u' }
        },
      },
    )
    const first = page.startVerification()
    // Flushes the promises so the first run gets past the address and the screenshot into the held
    // upload, where the verifying flag is set and the second tap returns at once.
    await vi.advanceTimersByTimeAsync(0)
    await page.startVerification()
    // Must come before awaiting the first run, which can't end while its upload is held.
    release()
    await first
    expect(uploads).toHaveLength(1)
  })
})
