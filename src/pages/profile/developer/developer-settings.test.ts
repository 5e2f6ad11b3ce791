/*
 * Checks the environment and local proxy controllers against fake ports held in memory, without
 * storage, network or clipboard. Two factories build a controller, run onInit and return it with
 * logs of what its ports were asked to do. The tests then edit the public fields, call an action
 * and compare the logs, whose order matters in several cases. Single ports are replaced to play a
 * failing store, a refused copy or a save that is still running.
 */
import { describe, expect, it } from 'vitest'
import { LocalProxyModel } from '@/core/model/LocalProxyModel'
import { RuntimeEnvironmentItem } from '@/core/model/RuntimeEnvironmentItem'
import { UserModel } from '@/core/model/UserModel'
import { EnvironmentSettingController, normalizeBaseUrl, type EnvironmentPorts } from './EnvironmentSettingController'
import {
  LocalProxySettingController,
  normalizeHost,
  savedStateText,
  type LocalProxyPorts,
} from './LocalProxySettingController'

const RELEASE = 'https://api.qvn.test'
const DEBUG = 'https://api-test.qvn.test'
const env = (name: string, baseUrl: string) => new RuntimeEnvironmentItem({ name, baseUrl })

/**
 * The spread of options comes last, so a test can replace a single port. A replaced port no longer
 * writes to seen unless it does so itself, which is why some expected logs hold only a toast.
 */
function makeEnvironments(
  stored: RuntimeEnvironmentItem[] = [],
  base = RELEASE,
  options: Partial<EnvironmentPorts> = {},
) {
  const seen: string[] = []
  let baseUrl = base
  // saveCustom changes only this variable, while readCustom keeps returning the initial list. A
  // controller that read its list again after a save would work from old entries, and the removal
  // test would then end with B instead of an empty list.
  let saved: readonly RuntimeEnvironmentItem[] = stored
  const ports: EnvironmentPorts = {
    builtIns: () => [env('正式环境', RELEASE), env('测试环境', DEBUG)],
    baseUrl: () => baseUrl,
    switchEnvironment: async (url) => {
      baseUrl = url
      seen.push(`switch ${url}`)
    },
    readCustom: () => stored,
    saveCustom: async (items) => {
      saved = items
    },
    readVersion: async () => ({ versionName: '2.3.0', buildNumber: '230' }),
    currentUser: () => null,
    // The void operator drops the number that push returns, so the port resolves to undefined as
    // its type demands.
    copy: async (text) => void seen.push(`copy ${text}`),
    toast: (m) => void seen.push(`toast ${m}`),
    ...options,
  }
  const page = new EnvironmentSettingController(ports)
  page.onInit()
  // saved and baseUrl are functions because both variables are reassigned later; plain values
  // would stay as they were at creation. Items become name and address pairs so that toEqual
  // compares just these two.
  return { page, seen, saved: () => saved.map((i) => [i.name, i.baseUrl]), baseUrl: () => baseUrl }
}

describe('environment setting', () => {
  // A missing scheme becomes https, a given one is kept, and a single trailing slash is dropped:
  // the row with two slashes keeps one.
  it.each([
    ['10.0.0.2/', 'https://10.0.0.2'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['  https://dev.qvn.test//  ', 'https://dev.qvn.test/'],
    ['', ''],
  ])('the address %j is added as %j', (input, output) => expect(normalizeBaseUrl(input)).toBe(output))

  it.each`
    name        | address                   | toast                   | stored
    ${''}       | ${'10.0.0.2/'}            | ${'已切换至10.0.0.2'}   | ${[['10.0.0.2', 'https://10.0.0.2']]}
    ${' 预发 '} | ${'http://10.0.0.2:8080'} | ${'已切换至预发'}       | ${[['预发', 'http://10.0.0.2:8080']]}
    ${'x'}      | ${'   '}                  | ${'请输入 BaseUrl'}     | ${[]}
    ${'x'}      | ${'http://'}              | ${'请输入有效 BaseUrl'} | ${[]}
  `('adding $address named $name: $toast', async ({ name, address, toast, stored }) => {
    const { page, seen, saved } = makeEnvironments()
    page.nameField.value = name
    page.baseUrlField.value = address
    await page.addEnvironment()
    expect(seen.at(-1)).toBe(`toast ${toast}`)
    expect(saved()).toEqual(stored)
  })

  it('adding an existing address replaces the old entry and moves it to the end; the dialog closes; fields clear', async () => {
    const { page, seen, saved } = makeEnvironments([env('旧', 'https://a.test'), env('B', 'https://b.test')])
    page.nameField.value = '新'
    page.baseUrlField.value = 'a.test'
    await page.addEnvironment(() => void seen.push('dialog closed'))
    expect(saved()).toEqual([
      ['B', 'https://b.test'],
      ['新', 'https://a.test'],
    ])
    expect(seen).toEqual(['dialog closed', 'switch https://a.test', 'toast 已切换至新'])
    expect([page.nameField.value, page.baseUrlField.value, page.adding.value]).toEqual(['', '', false])
  })

  // B goes first while A is active, so the empty log proves that this removal neither switches nor
  // toasts. Removing A then has to fall back to the release address.
  it('removing the active custom environment switches to "正式环境"; an inactive one changes nothing else', async () => {
    const { page, seen, saved } = makeEnvironments(
      [env('A', 'https://a.test'), env('B', 'https://b.test')],
      'https://a.test',
    )
    await page.removeEnvironment(env('B', 'https://b.test'))
    expect(seen).toEqual([])
    await page.removeEnvironment(env('A', 'https://a.test'))
    expect(seen).toEqual([`switch ${RELEASE}`, 'toast 已切换至正式环境'])
    expect([saved(), page.currentBaseUrl.value]).toEqual([[], RELEASE])
  })

  // The toast has a fixed text; the message of the rejected error, "无效的地址", does not reach the
  // user.
  it('tapping the active row switches again; a failed switch keeps the base URL and toasts', async () => {
    const { page, seen } = makeEnvironments()
    await page.switchTo(env('正式环境', RELEASE))
    expect(seen).toEqual([`switch ${RELEASE}`, 'toast 已切换至正式环境'])
    const failing = makeEnvironments([], RELEASE, {
      switchEnvironment: () => Promise.reject(new Error('无效的地址')),
    })
    await failing.page.switchTo(env('测试环境', DEBUG))
    expect([failing.page.currentBaseUrl.value, failing.seen]).toEqual([RELEASE, ['toast 环境切换失败，请稍后重试']])
  })

  // In the first case two entries share the release address, so only the search order decides the
  // name. In the second no entry matches the base URL.
  it('the current card names the built-in one first when a custom one has the same address, or "自定义环境"', () => {
    expect(makeEnvironments([env('同址', RELEASE)]).page.currentName).toBe('正式环境')
    expect(makeEnvironments([], 'https://elsewhere.test').page.currentName).toBe('自定义环境')
  })

  // The empty phone shows as "-" both on the card and in the copied text, but the card joins the
  // values on one line while the copy puts one labelled value on each.
  it('the user card: "未登录" without a user and no copy; with one a line with "-" for blanks and the copy', async () => {
    const none = makeEnvironments()
    await none.page.copyUser()
    expect([none.page.userText, none.seen]).toEqual(['未登录', []])
    const user = new UserModel({ userId: 1024, phone: '', nickName: '小林' })
    const signed = makeEnvironments([], RELEASE, { currentUser: () => user })
    await signed.page.copyUser()
    expect(signed.page.userText).toBe('ID 1024 · - · 小林')
    expect(signed.seen).toEqual(['copy userId: 1024\nphone: -\nnickName: 小林', 'toast 用户信息已复制'])
  })

  // The await would fail the test if copyUser rejected, so this also shows that the refusal is
  // swallowed by the controller.
  it('a refused copy does not claim "用户信息已复制"', async () => {
    const user = new UserModel({ userId: 1024, phone: '', nickName: '小林' })
    const refused = makeEnvironments([], RELEASE, {
      currentUser: () => user,
      copy: async () => {
        throw new Error('copy refused')
      },
    })
    await refused.page.copyUser()
    expect(refused.seen).toEqual([])
  })

  it('the version line, and dashes when the version cannot be read', async () => {
    const { page } = makeEnvironments()
    await page.loadVersion()
    expect(page.versionText).toBe('版本号 v2.3.0 · 构建号 230')
    const broken = makeEnvironments([], RELEASE, { readVersion: () => Promise.reject(new Error('no')) })
    await broken.page.loadVersion()
    expect(broken.page.versionText).toBe('版本号 - · 构建号 -')
  })
})

/**
 * Writes go to stores, while refreshes and toasts go to seen. A test can thus assert that nothing
 * was written even though a message appeared. onInit has to run before a test edits the fields, as
 * it overwrites them with the stored model.
 */
function makeProxy(stored = new LocalProxyModel(), sandbox = false, options: Partial<LocalProxyPorts> = {}) {
  const seen: string[] = []
  const stores: string[] = []
  const ports: LocalProxyPorts = {
    readProxy: () => stored,
    readAlipaySandbox: () => sandbox,
    saveProxy: async (m) => void stores.push(`proxy ${m.enabled} ${m.host} ${m.port}`),
    saveAlipaySandbox: async (f) => void stores.push(`sandbox ${f}`),
    refreshProxy: async () => void seen.push('refreshed'),
    toast: (m) => void seen.push(`toast ${m}`),
    ...options,
  }
  const page = new LocalProxySettingController(ports)
  page.onInit()
  return { page, seen, stores }
}

describe('local proxy setting', () => {
  it.each([
    ['http://192.168.1.10:8888/path', '192.168.1.10'],
    ['192.168.1.10:8888', '192.168.1.10'],
    ['[::1]:8888', '[::1]:8888'],
    [' proxy.local/x ', 'proxy.local'],
    ['localhost:8888', 'localhost'],
    ['', ''],
  ])('the host %j is stored as %j', (input, host) => expect(normalizeHost(input)).toBe(host))

  it.each`
    enabled  | host            | port       | toast                 | stored
    ${true}  | ${''}           | ${'8888'}  | ${'请输入 Host / IP'} | ${[]}
    ${true}  | ${'10.0.0.2'}   | ${'0'}     | ${'请输入有效端口'}   | ${[]}
    ${true}  | ${'10.0.0.2'}   | ${'65536'} | ${'请输入有效端口'}   | ${[]}
    ${true}  | ${'10.0.0.2'}   | ${'8a'}    | ${'请输入有效端口'}   | ${[]}
    ${true}  | ${'10.0.0.2:1'} | ${'65535'} | ${'代理设置已保存'}   | ${['proxy true 10.0.0.2 65535', 'sandbox true']}
    ${false} | ${''}           | ${''}      | ${'代理设置已保存'}   | ${['proxy false  0', 'sandbox true']}
  `('switch $enabled, host $host, port $port: $toast', async ({ enabled, host, port, toast, stored }) => {
    const { page, seen, stores } = makeProxy()
    page.enabled.value = enabled
    page.hostField.value = host
    page.portField.value = port
    page.alipaySandbox.value = true
    await page.save()
    expect(seen.at(-1)).toBe(`toast ${toast}`)
    // A refused save stores the sandbox switch neither.
    expect(stores).toEqual(stored)
  })

  // savedText is read before the save as well: it follows savedProxy and not the fields, so typing
  // alone leaves the card at "已关闭".
  it('after a save the field shows the normalised host and the state card the saved model', async () => {
    const { page } = makeProxy()
    page.enabled.value = true
    page.hostField.value = 'http://192.168.1.10:8888/path'
    page.portField.value = '8888'
    expect(page.savedText).toBe('已关闭')
    await page.save()
    expect([page.hostField.value, page.savedText]).toEqual(['192.168.1.10', '已指向 192.168.1.10:8888'])
  })

  // An enabled model is incomplete when either part is missing: the first case lacks both host and
  // port, the second only the port.
  it('reads the stored values; port 0 shows an empty field; an enabled model without host is "配置未完成"', () => {
    const { page } = makeProxy(new LocalProxyModel({ enabled: true, host: '', port: 0 }), true)
    expect([page.enabled.value, page.alipaySandbox.value, page.portField.value, page.savedText]).toEqual([
      true,
      true,
      '',
      '配置未完成',
    ])
    expect(savedStateText(new LocalProxyModel({ enabled: true, host: 'h', port: 0 }))).toBe('配置未完成')
  })

  // savedProxy is assigned after both writes, so a rejection from the first leaves the old model
  // on the card. The finally block resets saving, and without a catch the error reaches the
  // caller.
  it('a failing store leaves saving false, the state card unchanged, and passes the error on', async () => {
    const { page } = makeProxy(new LocalProxyModel(), false, { saveProxy: () => Promise.reject(new Error('disk')) })
    page.enabled.value = true
    page.hostField.value = 'h'
    page.portField.value = '1'
    await expect(page.save()).rejects.toThrow('disk')
    expect([page.saving.value, page.savedText]).toEqual([false, '已关闭'])
  })

  it('a second save while one runs does nothing', async () => {
    // The promise executor runs at once, so release is set before it is used; the "!" tells the
    // type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page, stores } = makeProxy(new LocalProxyModel(), false, {
      saveProxy: async () => {
        stores.push('proxy')
        await held
      },
    })
    // save() runs synchronously up to the held saveProxy, so saving is already true when the
    // second call starts. That call returns at the guard, and release() then lets the first
    // finish.
    const first = page.save()
    await page.save()
    release()
    await first
    expect(stores.filter((s) => s === 'proxy')).toHaveLength(1)
  })
})
