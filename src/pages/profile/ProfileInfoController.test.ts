import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ProfileInfoController, type HometownValue, type ProfileSheetOpeners } from './ProfileInfoController'

const UPDATE = '/api/user/updateUserInfo'
const USER_INFO = '/api/user/getUserInfo'

// Puts one page at the bottom of the stack, which is why the expected stacks begin with 'page'.
beforeEach(() => appNavigator.start('/profile/information'))
afterEach(() => {
  vi.useRealTimers()
  registry.reset()
  appNavigator.reset()
})

/** Sheets that open as sheet routes and hand back whatever the test saves. */
function fakeSheets() {
  // The callbacks take different value types; a parameter of type never lets one list hold them
  // all, at the price of the casts where save is called.
  const opened: Array<{ kind: string; initial: unknown[]; save: (value: never) => void }> = []
  const open = (kind: string, initial: unknown[], save: (value: never) => void) => {
    opened.push({ kind, initial, save })
    // A real route, so that the controller's closing of the sheet can be seen in the navigator's
    // stack.
    return openAppBottomSheet(h('div'))
  }
  const sheets: ProfileSheetOpeners = {
    nickname: (initial, onSave) => open('nickname', [initial], onSave as never),
    gender: (initial, onSave) => open('gender', [initial], onSave as never),
    birthday: (initial, onSave) => open('birthday', [initial], onSave as never),
    hometown: (province, city, onSave) => open('hometown', [province, city], onSave as never),
  }
  const last = () => opened[opened.length - 1]
  return { sheets, opened, last }
}

/**
 * Signs in user 1024, reads the user once from the sandbox and registers the controller. It passes
 * no openLoading, so the controller's own loading dialog opens.
 */
async function harness(options: { arguments?: unknown } = {}) {
  const hh = await makeHttpHarness({ token: 'tok', userId: 1024 })
  // The page shows the record the server has.
  await hh.sandbox.handle({
    method: 'GET',
    path: USER_INFO,
    query: {},
    headers: { 'qvn-token': 'tok' },
    body: undefined,
  })
  const toasts: string[] = []
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  const fake = fakeSheets()
  const controller = registry.register(
    new ProfileInfoController({
      sheets: fake.sheets,
      arguments: options.arguments,
      toNamed: (name) => appNavigator.toNamed(name),
    }),
  )
  // Names the stack's entries from bottom to top and calls a dialog 'loading', the only dialog
  // these tests expect.
  const kinds = () => appNavigator.stack.map((r) => (r.kind === 'dialog' ? 'loading' : r.kind))
  const updates = () =>
    hh.sandbox
      .requests()
      .filter((r) => r.path === UPDATE)
      .map((r) => r.body)
  const user = () => hh.storage.currentUserValue
  const settle = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    for (let i = 0; i < 30; i++) await Promise.resolve()
  }
  return { ...hh, toasts, fake, controller, kinds, updates, user, settle }
}

describe('saving a field from its sheet', () => {
  it('shows the overlay, then "保存成功", installs the refreshed user and closes the sheet', async () => {
    const t = await harness()
    // Not awaited: the promise settles only when the sheet closes, which happens after the save
    // further down.
    void t.controller.openNicknameSheet()
    expect(t.fake.last().initial).toEqual(['小林'])
    expect(t.kinds()).toEqual(['page', 'sheet'])
    t.fake.last().save('新昵称' as never)
    // Checked without waiting, because save opens the loading dialog before its first await.
    expect(t.kinds()).toEqual(['page', 'sheet', 'loading'])
    // Both overlays are gone only after refreshUser has its answer: it closes the loading first,
    // then the sheet.
    await vi.waitFor(() => expect(t.kinds()).toEqual(['page']))
    expect(t.toasts).toEqual(['保存成功'])
    expect(t.updates()).toEqual([{ nickName: '新昵称' }])
    expect(t.user()?.nickName).toBe('新昵称')
  })

  it('a refusal toasts its message, closes the overlay, keeps the sheet open and the user unchanged', async () => {
    const t = await harness()
    const msg = '昵称不能为空'
    t.sandbox.setFault(UPDATE, { code: 500, msg, times: 1 })
    const before = t.user()
    void t.controller.openNicknameSheet()
    t.fake.last().save('x' as never)
    await vi.waitFor(() => expect(t.kinds()).toEqual(['page', 'sheet']))
    expect(t.toasts).toEqual([msg])
    // Compares the object itself: installing any record, even an equal one, would fail here.
    expect(t.user()).toBe(before)
    // This one read is the harness's own; a refused save returns before refreshUser.
    expect(t.sandbox.requests().filter((r) => r.path === USER_INFO)).toHaveLength(1)
  })

  it('a failed refresh after a save closes the overlay and leaves the sheet and the old user', async () => {
    const t = await harness()
    t.sandbox.setFault(USER_INFO, { code: 500, msg: '刷新失败', times: 1 })
    const before = t.user()
    void t.controller.openGenderSheet()
    t.fake.last().save('女生' as never)
    await vi.waitFor(() => expect(t.kinds()).toEqual(['page', 'sheet']))
    // The success toast is right here: the update was taken and only the read after it failed.
    // Without a good answer the sheet stays open and no record is installed.
    expect([t.toasts, t.user()]).toEqual([['保存成功'], before])
  })

  // Only the text '女生' saves 2; anything else, the empty text included, saves 1.
  it.each<[string, object]>([
    ['女生', { gender: 2 }],
    ['男生', { gender: 1 }],
    ['', { gender: 1 }],
  ])('the gender sheet handing %j saves %j', async (text, body) => {
    const t = await harness()
    void t.controller.openGenderSheet()
    t.fake.last().save(text as never)
    await vi.waitFor(() => expect(t.updates()).toEqual([body]))
  })

  // A missing city is sent as an empty text rather than left out of the update, so the request
  // always carries both fields.
  it.each<[HometownValue, object]>([
    [
      { province: '四川省', city: '成都市' },
      { hometownProvince: '四川省', hometownCity: '成都市' },
    ],
    [{ province: '四川省' }, { hometownProvince: '四川省', hometownCity: '' }],
  ])('the hometown sheet handing %j saves %j', async (value, body) => {
    const t = await harness()
    void t.controller.openHometownSheet()
    t.fake.last().save(value as never)
    await vi.waitFor(() => expect(t.updates()).toEqual([body]))
  })

  it('opens each sheet with the current values; a sheet closed without saving sends nothing', async () => {
    const t = await harness()
    // Gives the fields distinct values, so that a sheet opened with the wrong one would show;
    // gender 2 has to arrive as '女生'.
    t.storage.setCurrentUser(
      t.user()!.copyWith({ gender: 2, birthday: '2003-05-14', hometownProvince: '浙江省', hometownCity: '' }),
    )
    // Three sheets lie on top of each other here, and each promise waits for its own sheet to
    // close.
    const closings = [
      t.controller.openGenderSheet(),
      t.controller.openBirthdaySheet(),
      t.controller.openHometownSheet(),
    ]
    expect(t.fake.opened.map((o) => o.initial)).toEqual([['女生'], ['2003-05-14'], ['浙江省', '']])
    // Pops the sheets without calling any save, as a user does who dismisses them; only then can
    // the promises settle.
    while (appNavigator.top?.kind === 'sheet') appNavigator.pop()
    await Promise.all(closings)
    expect(t.updates()).toEqual([])
  })
})

describe('the hometown sheet opened by the route', () => {
  // The flag must be the boolean true, so the text "true" opens nothing.
  it.each<[string, unknown, boolean]>([
    ['true', { autoShowHometown: true }, true],
    ['the text "true"', { autoShowHometown: 'true' }, false],
    ['no arguments', undefined, false],
  ])('autoShowHometown %s opens it 300 ms after the page is shown: %s', async (_name, args, opens) => {
    const t = await harness({ arguments: args })
    // Installed after the harness, whose own setup runs on real timers, and before onReady, so
    // that the delay is set on the fake clock.
    vi.useFakeTimers()
    t.controller.onReady()
    // At 299 ms nothing may be open yet; the one further millisecond completes the 300.
    vi.advanceTimersByTime(299)
    expect(t.fake.opened).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(t.fake.opened.map((o) => o.kind)).toEqual(opens ? ['hometown'] : [])
  })

  it('a page closed within the delay opens nothing', async () => {
    const t = await harness({ arguments: { autoShowHometown: true } })
    vi.useFakeTimers()
    t.controller.onReady()
    // Deleting the controller closes it, and onClose clears the pending timer; the 1000 ms that
    // follow go well past the delay.
    registry.delete(ProfileInfoController)
    vi.advanceTimersByTime(1000)
    expect(t.fake.opened).toHaveLength(0)
  })
})

describe('returning from the avatar and certification pages', () => {
  it.each([
    ['avatar', (c: ProfileInfoController) => c.openAvatarSelect(), '/profile/avatar_select'],
    ['certification', (c: ProfileInfoController) => c.openCertification(), '/profile/certification'],
  ])('back from the %s page reads the user again', async (_name, open, route) => {
    const t = await harness()
    // Held, not awaited: it stays pending until the opened page is left.
    const done = open(t.controller)
    expect(appNavigator.currentName).toBe(route)
    // Counted before going back, so the harness's own read does not blur the result: exactly one
    // more must follow.
    const reads = t.sandbox.requests().filter((r) => r.path === USER_INFO).length
    appNavigator.maybePop()
    await done
    expect(t.sandbox.requests().filter((r) => r.path === USER_INFO)).toHaveLength(reads + 1)
    // The harness starts with '小林' as the stored name, so this name shows that the record read on
    // return was installed.
    expect(t.user()?.nickName).toBe('沙盒用户')
  })
})
