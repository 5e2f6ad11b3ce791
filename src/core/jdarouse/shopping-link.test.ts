/*
 * Runs decideShoppingLink against a sandbox method channel and checks the allow or cancel answer
 * together with what reached the native side, the outside opener or the log. The channel sits in
 * the shared JdArouseTool, so it is swapped in before each test and the platform's own is put back
 * afterwards. Store links are passed in as an argument except in the last test, which leaves the
 * default to read a stubbed build variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JD_AROUSE_CHANNEL, jdArouseMethodChannel } from '@/platform/jdarouse/jd-arouse-channel'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { captureLogs } from '@/test/log-capture'
import { JdArouseTool } from './JdArouseTool'
import { decideShoppingLink } from './shopping-link'

const STORE_LINKS = ['market://details?id=com.example.mall', 'https://apps.example.com/app/id100']

describe('decideShoppingLink', () => {
  let native: SandboxMethodChannel
  beforeEach(() => {
    native = new SandboxMethodChannel(JD_AROUSE_CHANNEL, { reply: { code: 0 } })
    JdArouseTool.useChannel(native)
  })
  afterEach(() => {
    JdArouseTool.useChannel(jdArouseMethodChannel)
    vi.unstubAllEnvs()
  })

  // The scheme is lowered before the lookup, so capitals still find their opener, while the url is
  // sent on in its original case.
  it.each([
    ['openapp.jdmobile://virtual?params=%7B%7D', 'openJDUrlPage'],
    ['OPENAPP.JDMOBILE://virtual?params=%7B%7D', 'openJDUrlPage'],
    ['openapp.jdpingou://virtual?params=1', 'openJXUrlPage'],
    ['OpenJdLite://virtual', 'openJXLiteUrlPage'],
  ])('jumps into the shopping app for %s and cancels the load', async (url, method) => {
    expect(await decideShoppingLink(url, vi.fn(), STORE_LINKS)).toBe('cancel')
    expect(native.calls).toEqual([{ method, arguments: { url } }])
  })

  // 'constructor' is a valid scheme that a plain object used as the table would find among its
  // inherited members; the Map does not.
  it.each([undefined, null, '', 'https://m.example.com/item/1.html', 'constructor://x', 'weixin://dl/business'])(
    'lets %j load and sends nothing',
    async (url) => {
      const openOutside = vi.fn()
      expect(await decideShoppingLink(url, openOutside, STORE_LINKS)).toBe('allow')
      expect(native.calls).toEqual([])
      expect(openOutside).not.toHaveBeenCalled()
    },
  )

  it('opens a store page outside the app and cancels the load', async () => {
    const openOutside = vi.fn()
    // The address goes on past the configured entry, so this passes by prefix and not by equality.
    const url = `${STORE_LINKS[1]}?mt=8`
    expect(await decideShoppingLink(url, openOutside, STORE_LINKS)).toBe('cancel')
    expect(openOutside).toHaveBeenCalledWith(url)
    expect(native.calls).toEqual([])
  })

  it('logs a jump the SDK refuses and still cancels the load', async () => {
    const logs = captureLogs()
    // The platform channel has no plugin here and answers -1 with a message; the sandbox's code 3
    // has none, hence the trailing space in the second log line.
    JdArouseTool.useChannel(jdArouseMethodChannel)
    expect(await decideShoppingLink('openapp.jdmobile://x', vi.fn(), [])).toBe('cancel')
    native.when('openJXUrlPage', { reply: { code: 3 } })
    JdArouseTool.useChannel(native)
    expect(await decideShoppingLink('openapp.jdpingou://x', vi.fn(), [])).toBe('cancel')
    expect(logs).toEqual([
      ['error', '京东 App 呼起失败：-1 当前平台未注册京东唤起插件'],
      ['error', '京东 App 呼起失败：3 '],
    ])
  })

  it('reads the store links from the build settings', async () => {
    // The split yields both links and an empty last piece; kept, that piece would be a prefix of
    // every url.
    vi.stubEnv('VITE_JD_STORE_LINKS', ` ${STORE_LINKS[0]} , ${STORE_LINKS[1]},`)
    const openOutside = vi.fn()
    expect(await decideShoppingLink(STORE_LINKS[0], openOutside)).toBe('cancel')
    expect(await decideShoppingLink(STORE_LINKS[1], openOutside)).toBe('cancel')
    expect(openOutside).toHaveBeenCalledTimes(2)
  })
})
