/*
 * Drives the errand home controller against the sandbox server and a real navigation stack, with
 * toasts and the certification prompt replaced by recorders. A certified user is signed in before
 * each test, and tests that need another user sign in again. Building the controller through the
 * opened helper starts the banner request and, for a certified user, the logo request. Results are
 * then read from the controller's refs, from the pages pushed and from the requests the sandbox
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressSeed } from '@sandbox/families/address/seed'
import type { HandlerFamily } from '@sandbox/types'
import { NavigationTool } from '@/core/links/NavigationTool'
import { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { useAppNavigatorHost } from '@/test/app-navigator-host'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { ErrandPaths } from '../errand-api'
import { AddressModel } from '../models/AddressModel'
import { ErrandHomeBanner } from './ErrandHomeBanner'
import { ErrandHomeController } from './ErrandHomeController'

useAppNavigatorHost()
let harness: HttpHarness
let toasts: string[]
let certificationAsked: number
/**
 * Two distinct addresses, shared by the tests as the same instances, so a swapped or handed-over
 * stop can be recognised by identity.
 */
const [home, library] = addressSeed.build().addresses.map((a) => AddressModel.fromJson({ ...a }))

/**
 * Writes to the storage of the current harness, so a test that replaces the harness has to call it
 * again afterwards. Status 2 makes the user certified; tests pass status 0 for one who is not.
 */
function signIn(fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  harness.storage.setCurrentUser(new UserModel({ userId: 1024, status: 2, ...fields }))
}

/**
 * Waits until the banner request has been received, not until its answer is applied, so tests that
 * need banners or the logo poll for them.
 */
async function opened(): Promise<ErrandHomeController> {
  const controller = new ErrandHomeController()
  controller.onInit()
  await expect.poll(() => harness.sandbox.requests(ErrandPaths.bannerList).length).toBe(1)
  return controller
}

/** The pages pushed over the home, by name with their arguments. */
const pushed = () => appNavigator.stack.slice(1).map((r) => [r.name, r.arguments ?? null])

// The navigator starts on the home page itself, which is the entry that pushed() leaves out. The
// recorders are emptied here because they live outside the tests.
beforeEach(async () => {
  harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
  signIn()
  appNavigator.start('/delivery/delivery')
  toasts = []
  certificationAsked = 0
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
  vi.spyOn(NavigationTool, 'showCertificationRequired').mockImplementation(async () => void certificationAsked++)
})

afterEach(() => vi.restoreAllMocks())

describe('the service kind and the stops', () => {
  // Going 2 → 1 swaps the stops and 1 → 2 swaps them back. Going 2 → 3 → 1 leaves them as they
  // were, since the comparison is with the kind selected just before, not with the last of the two
  // swapping kinds.
  it('starts on 帮送; 帮送 ↔ 帮取 exchanges the stops, to and from 帮办 does not', async () => {
    const c = await opened()
    c.pickupAddress.value = home
    c.deliveryAddress.value = library
    expect([c.type.value, c.tabIndex.value]).toEqual([2, 1])
    c.onServiceTabTap(0)
    expect([c.type.value, c.pickupAddress.value, c.deliveryAddress.value]).toEqual([1, library, home])
    c.onServiceTabTap(1)
    expect([c.pickupAddress.value, c.deliveryAddress.value]).toEqual([home, library])
    c.selectType(3)
    c.selectType(1)
    expect([c.pickupAddress.value, c.deliveryAddress.value]).toEqual([home, library])
  })

  // Both stops are still null here, and the arguments carry the type alone.
  it('帮办 is never selected: the strip stays and the publish page opens with {type: 3}, no stops needed', async () => {
    const c = await opened()
    c.onServiceTabTap(2)
    expect([c.type.value, c.tabIndex.value]).toEqual([2, 1])
    expect(pushed()).toEqual([['/delivery/publish', { type: 3 }]])
  })

  // The first order stops at the missing pickup and the second at the missing delivery, so one
  // toast appears per attempt. The stops stay filled after the page opens.
  it('"去下单" asks for each stop, then hands both over', async () => {
    const c = await opened()
    c.order()
    c.pickupAddress.value = home
    c.order()
    expect(toasts).toEqual(['请先选择从哪里取', '请先选择送到哪里'])
    c.deliveryAddress.value = library
    c.order()
    expect(pushed()).toEqual([['/delivery/publish', { type: 2, pickupAddress: home, deliveryAddress: library }]])
    expect(c.pickupAddress.value).toBe(home)
  })

  // Both stops are set so that only the missing certification can hold the order back; the three
  // calls account for the count of 3.
  it('without certification 去下单, 帮办 and 我的发布 ask for it and open nothing', async () => {
    signIn({ status: 0 })
    const c = await opened()
    c.pickupAddress.value = home
    c.deliveryAddress.value = library
    c.order()
    c.onServiceTabTap(2)
    c.openMyDemands()
    expect([certificationAsked, pushed()]).toEqual([3, []])
  })

  // The address page is pushed before chooseAddress first waits, so the stack can be checked while
  // the choice is open. Popping with an address resolves the wait with it; popping without one
  // gives no AddressModel, and the stop is left alone.
  it('fills a stop from the address book, and keeps it when the book is left without a choice', async () => {
    const { AddressPicker } = await import('./AddressPicker')
    const c = await opened()
    const choosing = AddressPicker.chooseAddress(c, true)
    expect(pushed()).toEqual([['/delivery/address', { isNeedBack: true }]])
    appNavigator.pop(library)
    await choosing
    const leaving = AddressPicker.chooseAddress(c, true)
    appNavigator.pop()
    await leaving
    expect(c.pickupAddress.value).toBe(library)
  })
})

// Type 0 opens the first tab and anything from 1 up opens the second, so 3 also gives '1'. The tab
// index travels in the query and is therefore text.
describe('去接单', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [3, '1'],
  ])('with erranderType %i opens the runner centre on tab %j', async (erranderType, tab) => {
    signIn({ erranderType })
    const c = await opened()
    c.openRunnerCenter()
    expect(appNavigator.stack.at(-1)?.name).toBe(`/delivery/runner_center?initialTabIndex=${tab}`)
  })

  // The login page is the only one pushed: the runner centre is not queued behind it.
  it('signed out asks for the login first', async () => {
    const c = await opened()
    harness.storage.clearLoginState()
    c.openRunnerCenter()
    expect(pushed().map(([name]) => name)).toEqual(['/auth/login'])
  })
})

describe('banners', () => {
  const withBanners = (data: unknown) =>
    makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [{ [`GET ${ErrandPaths.bannerList}`]: () => ({ code: 200, msg: 'ok', data }) } as HandlerFamily],
    })

  // The picture rule leaves the rows 51 and 53, and the query value is compared as text because it
  // comes from the address.
  it('asks for business type 5 and drops rows without a picture', async () => {
    const c = await opened()
    await expect.poll(() => c.banners.value.map((b) => b.id)).toEqual([51, 53])
    expect(harness.sandbox.requests(ErrandPaths.bannerList)[0].query).toEqual({ businessType: '5' })
  })

  // A wrong shape is ignored, whereas a list is an answer even if none of its rows survives: one
  // has a blank picture and the other is not an object.
  it('keeps what it had when "data" is not a list, and empties for a list of blank pictures', async () => {
    const c = await opened()
    await expect.poll(() => c.banners.value.length).toBe(2)
    harness = await withBanners({ id: 1 })
    await c.loadBanners()
    expect(c.banners.value).toHaveLength(2)
    harness = await withBanners([{ id: 1, picture: ' ' }, 'x'])
    await c.loadBanners()
    expect(c.banners.value).toEqual([])
  })

  // Type and address are read loosely first, so '1' counts as 1, and the address is handed on
  // trimmed. Type 3 or a blank address opens nothing.
  const links: Array<[json: Record<string, unknown>, opens: [number, string] | null]> = [
    [{ id: '7', picture: 'p', linkType: 2, linkUrl: ' https://qvn.example/a ' }, [2, 'https://qvn.example/a']],
    [{ id: 7, picture: 'p', linkType: '1', linkUrl: '/delivery/vip' }, [1, '/delivery/vip']],
    [{ id: 7, picture: 'p', linkType: 3, linkUrl: 'https://qvn.example' }, null],
    [{ id: 7, picture: 'p', linkType: 2, linkUrl: '  ' }, null],
  ]
  // onInit is not called, since opening depends on the banner alone and no requests are wanted.
  it.each(links)('a banner %j opens %j', async (json, opens) => {
    const opened: Array<[number, string]> = []
    const spy = vi.spyOn(HomeLinkTool, 'openLink').mockImplementation((type, link) => void opened.push([type, link]))
    const c = new ErrandHomeController()
    c.openBanner(ErrandHomeBanner.fromJson(json))
    spy.mockRestore()
    expect(opened).toEqual(opens ? [opens] : [])
  })
})

describe('the school logo', () => {
  // Losing certification clears the logo within the sign-in call itself, so the values are read
  // without polling. The count stays at 1 because that change sends no new request.
  it('is asked only for a certified student, trimmed', async () => {
    const c = await opened()
    await expect.poll(() => c.schoolLogo.value).toMatch(/^http.*\/oss\/qvn-errand\/school\/logo\.svg$/)
    signIn({ status: 0 })
    expect([c.certified.value, c.schoolLogo.value]).toEqual([false, ''])
    expect(harness.sandbox.requests(ErrandPaths.schoolAuthInfo)).toHaveLength(1)
  })

  // The handler returns a promise that the test settles by hand, which holds the reply back until
  // after the sign-out. Nothing should change afterwards, so there is no state to poll for and a
  // short wait gives a late write the chance to show.
  it('a reply still pending when the user stops being certified changes nothing', async () => {
    let answer: (() => void) | null = null
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [
        {
          [`GET ${ErrandPaths.schoolAuthInfo}`]: () =>
            new Promise((resolve) => (answer = () => resolve({ schoolLogo: 'https://x/logo.png' }))),
        } as HandlerFamily,
      ],
    })
    signIn()
    const c = await opened()
    await expect.poll(() => answer !== null).toBe(true)
    await harness.storage.clearLoginState()
    answer!()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([c.certified.value, c.schoolLogo.value]).toEqual([false, ''])
  })

  // The logo is set to 'old' first because it starts empty, and the clearing would otherwise not
  // be visible.
  it('a reply that is not an object empties the logo', async () => {
    harness = await makeHttpHarness({
      token: 'sandbox-token',
      userId: 1024,
      families: [
        { [`GET ${ErrandPaths.schoolAuthInfo}`]: () => ({ code: 200, msg: 'ok', data: 'logo' }) } as HandlerFamily,
      ],
    })
    signIn()
    const c = await opened()
    c.schoolLogo.value = 'old'
    await c.loadSchoolLogo()
    expect(c.schoolLogo.value).toBe('')
  })
})
