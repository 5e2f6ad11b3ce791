/*
 * Exercises the storage service on real boxes: the one-time migration, the signed-in user with its
 * delayed writes, and the conversion of stored settings. State is seeded as raw box values or set
 * through the service, then read from its getters, its boxes or a second instance opened on the
 * same root. Fake timers stand in for the 800 ms write delay; reopening, which waits on the store,
 * is done under real timers. Each root is unique, so no test sees another's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { AppLifecycle } from '../lifecycle/AppLifecycle'
import { LocalProxyModel } from '../model/LocalProxyModel'
import { RuntimeEnvironmentItem } from '../model/RuntimeEnvironmentItem'
import { UserModel } from '../model/UserModel'
import { KeyValueStore } from './KeyValueStore'
import { BOX_NAMES, StorageService } from './StorageService'

let rootSeq = 0
const newRoot = () => `store-test-${++rootSeq}-${Date.now()}`

/** Puts raw values into boxes as an earlier app version would have left them. */
async function seedRaw(root: string, values: Partial<Record<(typeof BOX_NAMES)[number], Record<string, unknown>>>) {
  // Goes through the plain store and not the service, so no migration runs here. Unless the caller
  // seeds `storage_version_v1`, the next service start on this root counts as unmigrated and
  // clears most boxes.
  const store = await KeyValueStore.open(root)
  for (const [box, entries] of Object.entries(values)) {
    const handle = await store.openBox(box)
    // The cast lets a test store values of the wrong shape.
    for (const [key, value] of Object.entries(entries ?? {})) await handle.put(key, value as never)
  }
  store.close()
}

async function reopen(service: StorageService, root: string): Promise<StorageService> {
  // The old instance is closed first and a different one is returned. Callers have to keep the
  // result in their variable, otherwise the clean-up would close the old instance a second time
  // and leave the new one open.
  service.onClose()
  return StorageService.init(root)
}

describe('migration', () => {
  it('on a store without the flag clears every box but home and idle, then sets the flag', async () => {
    const root = newRoot()
    // Every box gets the same key with a value naming its box, for example "home-value", so a
    // value that survives in the wrong box would show as well.
    const before = Object.fromEntries(BOX_NAMES.map((box) => [box, { kept: `${box}-value` }]))
    await seedRaw(root, before)
    const service = await StorageService.init(root)
    const after = BOX_NAMES.map((box) => [box, service.box(box).get('kept') ?? null])
    expect(after).toEqual([
      ['config', null],
      ['user', null],
      ['course', null],
      ['profile', null],
      ['player', null],
      ['rescue', null],
      ['community', null],
      ['home', 'home-value'],
      ['idle', 'idle-value'],
    ])
    expect(service.configBox.get('storage_version_v1')).toBe(true)
    expect(service.isFirstLaunch).toBe(true)
    const again = await reopen(service, root)
    expect(again.configBox.get('storage_version_v1')).toBe(true)
    again.onClose()
  })

  it('loads the nine boxes in one read transaction, each with its own keys', async () => {
    const root = newRoot()
    await seedRaw(root, { config: { storage_version_v1: true }, home: { k: 'home' }, idle: { k: 'idle' } })
    // The spy is set after the seeding, so it counts the transactions of the service start alone.
    // The seeded flag keeps the migration from clearing the boxes under test.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const service = await StorageService.init(root)
    // A transaction opened without a mode is read-only by default, so whatever is not "readwrite"
    // counts as a read.
    const reads = transaction.mock.calls.filter(([, mode]) => mode !== 'readwrite')
    expect(reads).toHaveLength(1)
    expect(BOX_NAMES.map((box) => service.box(box).get('k') ?? null)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      'home',
      'idle',
    ])
    service.onClose()
  })

  it('leaves every box untouched once the flag is set', async () => {
    const root = newRoot()
    // `firstLaunch` is seeded as false because a store without it reads as a first launch; a
    // cleared config box would therefore turn the next check true.
    await seedRaw(root, { config: { storage_version_v1: true, firstLaunch: false }, user: { token: 't-1' } })
    const service = await StorageService.init(root)
    expect(service.isFirstLaunch).toBe(false)
    expect(service.token).toBe('t-1')
    service.onClose()
  })
})

describe('login state', () => {
  let root: string
  let service: StorageService
  const user = (fields: ConstructorParameters<typeof UserModel>[0]) => new UserModel(fields)

  beforeEach(async () => {
    root = newRoot()
    service = await StorageService.init(root)
  })
  afterEach(() => {
    // Real timers come back before the close, so a test that failed halfway cannot leave fake ones
    // to the next.
    vi.useRealTimers()
    service.onClose()
  })

  // The user box also holds the token and the checker flag, so the writes are narrowed to the user
  // record before they are counted.
  const userWrites = (put: { mock: { calls: unknown[][] } }) => put.mock.calls.filter(([key]) => key === 'userInfo')

  it('writes a login at once, with the checker flag of its roles', () => {
    vi.useFakeTimers()
    const put = vi.spyOn(service.userBox, 'put')
    // Going from no user to a user counts as a login and skips the delay: the timers are faked and
    // not advanced, yet the record and the flag are there.
    service.setCurrentUser(user({ userId: 1, roleIds: '7,1001' }))
    expect(userWrites(put)).toHaveLength(1)
    expect(service.isAppointmentChecker.value).toBe(true)
    expect(service.userBox.get('isAppointmentChecker')).toBe(true)
  })

  it('writes changes of the signed-in user once, 800 ms after the last change of a burst', () => {
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 1, nickName: 'login' }))
    // Spied on after the login, whose immediate write would otherwise be counted.
    const put = vi.spyOn(service.userBox, 'put')
    service.setCurrentUser(user({ userId: 1, nickName: 'a' }))
    vi.advanceTimersByTime(500)
    service.setCurrentUser(user({ userId: 1, nickName: 'b' }))
    // The second change came at 500 ms and restarted the delay. At 1299 ms nothing is written yet;
    // the next millisecond completes 800 ms after "b", and "a" is never stored.
    vi.advanceTimersByTime(799)
    expect(userWrites(put)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    const writes = userWrites(put)
    expect(writes).toHaveLength(1)
    expect(JSON.parse(String(writes[0][1])).nickName).toBe('b')
  })

  it('marks an appointment checker 800 ms after the signed-in user gains the role, and clears it at logout at once', () => {
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 2, roleIds: '7' }))
    // The user was already signed in, so this is a change and not a login: the flag waits for the
    // delayed write, while the logout below resets it without any timer.
    service.setCurrentUser(user({ userId: 2, roleIds: '7,1001' }))
    expect(service.isAppointmentChecker.value).toBe(false)
    vi.advanceTimersByTime(800)
    expect(service.isAppointmentChecker.value).toBe(true)
    service.clearLoginState()
    expect(service.isAppointmentChecker.value).toBe(false)
    expect(service.isLoggedIn).toBe(false)
  })

  it('stays signed out for a watcher that reads the user while logout clears it', () => {
    service.setCurrentUser(user({ userId: 5 }))
    const seen: Array<number | null> = []
    // With a sync flush the watcher runs in the middle of the logout. It has to find the user gone
    // already; a getter that fell back to the stored record at that moment would bring the old id
    // back.
    const stop = watch(service.currentUser, () => seen.push(service.currentUserValue?.userId ?? null), {
      flush: 'sync',
    })
    service.clearLoginState()
    stop()
    expect([seen, service.isLoggedIn]).toEqual([[null], false])
  })

  it('ignores an equal user: no observer runs, nothing is written', () => {
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 3 }))
    vi.advanceTimersByTime(800)
    const put = vi.spyOn(service.userBox, 'put')
    const ref = service.currentUser
    const seen = vi.fn()
    const stop = watch(ref, seen, { flush: 'sync' })
    // A new object with the same fields: the comparison is by content, not by identity. The delay
    // is then run out in full to show that no write was merely postponed.
    service.setCurrentUser(user({ userId: 3 }))
    vi.advanceTimersByTime(1000)
    expect(seen).not.toHaveBeenCalled()
    expect(put).not.toHaveBeenCalled()
    stop()
  })

  it('answers the login queries from the current user', () => {
    expect([service.isLoggedIn, service.isCertified, service.userId]).toEqual([false, false, '0'])
    service.setCurrentUser(user({ userId: 12, status: 2 }))
    expect([service.isLoggedIn, service.isCertified, service.userId]).toEqual([true, true, '12'])
  })

  it('sees the token and user after a reload, and nothing of them after logout and a reload', async () => {
    // Awaited before the timers are faked, so that the store write is not held up by them.
    await service.setToken('tok-9')
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 9, nickName: '小明' }))
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    service = await reopen(service, root)
    expect(service.token).toBe('tok-9')
    expect(service.currentUserValue?.nickName).toBe('小明')

    service.clearLoginState()
    service = await reopen(service, root)
    expect(service.token).toBe('')
    expect(service.currentUserValue).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{"userId": 12'],
    ['JSON that is not an object', '[12]'],
    ['a record whose userId is text', '{"userId":"12","status":2}'],
    ['a record whose tim is not an object', '{"userId":12,"tim":"u12"}'],
  ])('reads a stored "userInfo" of %s as signed out', async (_what, stored) => {
    // Written through a second connection while the service is open. Its loaded boxes do not
    // notice, so the service has to be reopened to read the record. The token is present as well,
    // which shows that a token without a readable user does not count as signed in.
    await seedRaw(root, { config: { storage_version_v1: true }, user: { userInfo: stored, token: 'tok' } })
    service = await reopen(service, root)
    expect([service.currentUserValue, service.isLoggedIn, service.isCertified, service.userId]).toEqual([
      null,
      false,
      false,
      '0',
    ])
  })

  it.each([
    ['1001', true],
    ['7,1001', true],
    ['1001,7', true],
    ['21001', true],
    ['100', false],
    ['', false],
  ])('roles %j make the appointment-checker flag %s', (roleIds, flag) => {
    // The match is on text: "21001" is expected to set the flag because it contains 1001, while
    // "100" does not.
    service.setCurrentUser(user({ userId: 4, roleIds }))
    service.flushWrites()
    expect(service.isAppointmentChecker.value).toBe(flag)
  })

  it('after the logout step: user id "0", not certified, no token', async () => {
    await service.setToken('tok')
    service.setCurrentUser(user({ userId: 12, status: 2 }))
    service.clearLoginState()
    expect([service.userId, service.isCertified, service.token]).toEqual(['0', false, ''])
  })

  it('keeps the stored user when the current user is set to nothing outside logout', () => {
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 5 }))
    const put = vi.spyOn(service.userBox, 'put')
    // Sets the ref directly, without the logout step. Neither the elapsed delay nor the explicit
    // flush may then touch the box, so the stored record of user 5 stays for the next start.
    service.currentUser.value = null
    vi.advanceTimersByTime(1000)
    service.flushWrites()
    expect(put).not.toHaveBeenCalled()
    expect(service.userBox.get('userInfo')).toContain('"userId":5')
  })

  it('keeps a pending "imToggle" write through logout and leaves the user box empty', () => {
    vi.useFakeTimers()
    service.setCurrentUser(user({ userId: 6, roleIds: '1001' }))
    // Leaves a delayed user write pending, next to the pending toggle below. Logout has to drop
    // the first and keep the second: if the user write still ran, it would put the record back
    // into the emptied box.
    service.setCurrentUser(user({ userId: 6, roleIds: '1001', nickName: 'renamed' }))
    service.imToggle.value = true
    service.clearLoginState()
    vi.advanceTimersByTime(1000)
    expect(service.configBox.get('imToggle')).toBe(true)
    expect(service.userBox.keys()).toEqual([])
  })

  it('keeps the user with its token through a reload right after a login, and neither after a logout', async () => {
    vi.useFakeTimers()
    // Neither this write nor the login below is awaited, and the faked clock does not move. The
    // reload therefore finds the pair only if both were handed to the store at once.
    void service.setToken('tok-3')
    service.setCurrentUser(user({ userId: 3, nickName: '小红' }))
    vi.useRealTimers()
    service = await reopen(service, root)
    expect([service.token, service.currentUserValue?.nickName]).toEqual(['tok-3', '小红'])

    vi.useFakeTimers()
    service.clearLoginState()
    vi.useRealTimers()
    service = await reopen(service, root)
    expect([service.token, service.currentUserValue]).toEqual(['', null])
  })

  it.each(['hidden', 'paused', 'detached'] as const)(
    'writes pending changes at once when the app turns %s',
    (state) => {
      vi.useFakeTimers()
      service.setCurrentUser(user({ userId: 4, nickName: 'before' }))
      service.setCurrentUser(user({ userId: 4, nickName: 'after' }))
      service.imToggle.value = true
      // No timer is advanced, so the new name and the toggle can have reached the boxes only
      // through the emitted states.
      AppLifecycle.emit(state)
      AppLifecycle.emit('resumed')
      expect(JSON.parse(String(service.userBox.get('userInfo'))).nickName).toBe('after')
      expect(service.configBox.get('imToggle')).toBe(true)
    },
  )

  it('stops following the app lifecycle when closed', async () => {
    // Compared with a starting count because the service made for this test already observes the
    // lifecycle.
    const before = AppLifecycle.observerCount
    const other = await StorageService.init(newRoot())
    expect(AppLifecycle.observerCount).toBe(before + 1)
    other.onClose()
    expect(AppLifecycle.observerCount).toBe(before)
  })

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a wrong field type', '{"userId":"abc"}'],
    ['an id beyond 2^53', '{"userId":12345678901234567890}'],
  ])('treats a stored user that is %s as signed out', async (_what, stored) => {
    const r = newRoot()
    await seedRaw(r, { config: { storage_version_v1: true }, user: { userInfo: stored, token: 'x' } })
    // A service of its own on a separate root; the shared clean-up closes the other one, so this
    // one is closed by hand below. The id beyond 2^53 is valid JSON, but a number cannot hold it
    // exactly, so the record is refused instead of being read with a rounded id.
    const s = await StorageService.init(r)
    expect(s.currentUserValue).toBeNull()
    expect(s.isLoggedIn).toBe(false)
    expect(s.userId).toBe('0')
    s.onClose()
  })

  it('starts with both observable flags false whatever their stored mirrors say', async () => {
    const r = newRoot()
    // Both stored values are true, so a start that read them back would fail here; the flags
    // change only after the service has started.
    await seedRaw(r, { config: { storage_version_v1: true, imToggle: true }, user: { isAppointmentChecker: true } })
    const s = await StorageService.init(r)
    expect([s.imToggle.value, s.isAppointmentChecker.value]).toEqual([false, false])
    s.onClose()
  })

  it('ends per-user keys in "0" without a user and in the id with one', async () => {
    await service.setDeliveryAgreementPosted()
    expect(service.configBox.get('delivery_protocol_posted_0')).toBe(true)
    service.setCurrentUser(user({ userId: 77 }))
    // The key now ends in 77, so what was stored under 0 does not carry over to the user who signs
    // in.
    expect(service.isDeliveryAgreementPosted).toBe(false)
    await service.setDeliveryAgreementAccepted()
    expect(service.configBox.get('delivery_protocol_accepted_77')).toBe(true)
  })
})

describe('stored settings', () => {
  let service: StorageService
  beforeEach(async () => {
    service = await StorageService.init(newRoot())
  })
  afterEach(() => service.onClose())

  // Each field is judged by itself: the text "true" does not enable the proxy, a host that is not
  // text becomes empty, and "abc" gives port 0 while `enabled` stays true. A port may be text with
  // spaces and a sign, so " +8888 " reads as 8888. Fractions, lists, booleans and numbers too
  // large to be exact fall back to the default. The object whose `toString` is text would throw if
  // it were turned into a string.
  it.each([
    [
      { enabled: true, host: ' 10.0.0.2 ', port: 8888 },
      new LocalProxyModel({ enabled: true, host: ' 10.0.0.2 ', port: 8888 }),
    ],
    [{ enabled: 'true', host: 'h', port: '8888' }, new LocalProxyModel({ enabled: false, host: 'h', port: 8888 })],
    [{ enabled: true, host: 3, port: 'abc' }, new LocalProxyModel({ enabled: true, host: '', port: 0 })],
    ['not a map', new LocalProxyModel()],
    [{ enabled: true, host: 'h', port: ' +8888 ' }, new LocalProxyModel({ enabled: true, host: 'h', port: 8888 })],
    [{ port: 2 ** 60 }, new LocalProxyModel()],
    [{ port: '12345678901234567890' }, new LocalProxyModel()],
    [{ port: 8888.5 }, new LocalProxyModel()],
    [{ port: [8888] }, new LocalProxyModel()],
    [{ port: { toString: 'x' } }, new LocalProxyModel()],
    [{ port: true }, new LocalProxyModel()],
  ])('reads the proxy %j', async (raw, expected) => {
    // Put into the box after the service has started, so the getter has to convert the stored
    // value when it is read, not once at start-up.
    await service.configBox.put('localProxy', raw as never)
    expect(service.localProxy.equals(expected)).toBe(true)
  })

  it('trims the proxy host when storing it', async () => {
    // Trimming belongs to the write: the first proxy case above shows that a host stored with
    // spaces is read back with them.
    await service.setLocalProxy(new LocalProxyModel({ enabled: true, host: '  proxy.local ', port: 8080 }))
    expect(service.configBox.get('localProxy')).toEqual({ enabled: true, host: 'proxy.local', port: 8080 })
  })

  it('skips environment entries that are not maps or do not convert', async () => {
    await service.configBox.put('customEnvironments', [
      { name: '测试', baseUrl: 'https://test.example' },
      'junk',
      { name: 5, baseUrl: 'x' },
    ])
    // Bad entries are dropped one by one and the good one stays; a value that is no list at all
    // gives an empty list, as the last check shows.
    expect(service.customEnvironments.map(String)).toEqual([
      'RuntimeEnvironmentItem(name: 测试, baseUrl: https://test.example)',
    ])
    await service.setCustomEnvironments([new RuntimeEnvironmentItem({ name: '预发', baseUrl: 'https://pre.example' })])
    expect(service.customEnvironments).toHaveLength(1)
    await service.configBox.put('customEnvironments', { not: 'a list' })
    expect(service.customEnvironments).toEqual([])
  })

  it('stores the Alipay sandbox flag only for a real true', async () => {
    await service.setAlipaySandboxMode(true)
    expect(service.alipaySandboxMode).toBe(true)
    // The cast gets a text past the type check. The flag was true before, so this also shows that
    // a value other than true switches it off instead of being ignored.
    await service.setAlipaySandboxMode('yes' as unknown as boolean)
    expect(service.alipaySandboxMode).toBe(false)
  })
})
