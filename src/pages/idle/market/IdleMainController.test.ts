/*
 * Checks the market page controller against hand-driven ports. A test builds a page with one user,
 * waits for the category request to settle, calls the controller's actions, then reads its refs
 * and what the fake ports recorded. The ports and the test share one mutable user, so changing it
 * and firing the stored listener plays a session change. Logo answers and the deferred back step
 * stay pending until the test lets them through, which makes late or out-of-order answers
 * reproducible.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import { IdleMainController, type MarketPorts } from './IdleMainController'

function fakePorts(state: { user: UserModel | null }) {
  const opened: string[] = []
  const prompts: string[] = []
  // Holds one subscriber; the returned unsubscribe puts the no-op back, so a change after the
  // controller closes reaches nobody.
  let listener: () => void = () => {}
  const logos: Array<(value: string) => void> = []
  let logins = 0
  const ports: MarketPorts = {
    user: () => state.user,
    onUserChange: (l) => {
      listener = l
      return () => (listener = () => {})
    },
    // Status 2 is what counts as certified here, so `plain` with status 0 is signed in but not
    // certified.
    isCertified: () => state.user?.status === 2,
    ensureLogin: () => {
      if (state.user) return true
      logins += 1
      return false
    },
    certificationPrompt: (text) => void prompts.push(text),
    open: (name, parameters) => void opened.push(parameters ? `${name}?${new URLSearchParams(parameters)}` : name),
    openMessagePlaceholder: () => void opened.push('placeholder'),
    openCustomerService: () => void opened.push('service'),
    back: () => void opened.push('back'),
    // The promise stays open until `answerLogo` resolves it by request number. The spaces around
    // the address make the controller's trim part of what is checked.
    schoolLogo: () =>
      new Promise((resolve) => void logos.push((url) => resolve({ ok: true, value: { schoolLogo: ` ${url} ` } }))),
    // A microtask stands for the next frame: the step cannot run before the test's synchronous
    // code ends, so the state before it can be checked.
    afterFrame: (step) => void queueMicrotask(step),
    precacheHeader: () => {},
  }
  return {
    ports,
    opened,
    prompts,
    // The user is replaced before the listener fires because the controller reads the new user
    // back through the ports, not from the event.
    change: (user: UserModel | null) => {
      state.user = user
      listener()
    },
    answerLogo: (request: number, url: string) => logos[request](url),
    logins: () => logins,
  }
}

const certified = new UserModel({ userId: 2005, school: '交大', status: 2 })
const plain = new UserModel({ userId: 2004, school: '复旦', status: 0 })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The harness session is user 2005 in every case; whether the controller sees a certified, plain
 * or absent user depends on the fake ports alone.
 */
async function page(user: UserModel | null) {
  await makeHttpHarness({ token: 't', userId: 2005 })
  const f = fakePorts({ user })
  const controller = registry.register(
    new IdleMainController('/idle_1', f.ports, { width: 390, topInset: 47 }),
    '/idle_1',
  )
  await flush()
  return { controller, f }
}

afterEach(() => registry.reset())

describe('IdleMainController', () => {
  it('loads the categories once and keeps the selected name when the list changes', async () => {
    const { controller } = await page(certified)
    expect(controller.categories.value[0]).toBe('全部')
    expect(controller.categories.value.length).toBeGreaterThan(1)
    controller.selectCategory(2)
    const name = controller.categories.value[2]
    // The selection is followed by name: `name` is again at index 2, so 2 stays. In the next list
    // it is missing, `indexOf` gives -1, and the index is raised to 0.
    controller.applyCategories(['全部', 'x', name])
    expect(controller.selectedIndex.value).toBe(2)
    controller.applyCategories(['全部', 'x'])
    expect(controller.selectedIndex.value).toBe(0)
  })

  it.each<[string, UserModel | null, (c: IdleMainController) => void, string[], number]>([
    ['a chip', plain, (c) => c.selectCategory(1), [], 1],
    ['the search', plain, (c) => c.openSearch(), [], 1],
    ['a goods', plain, (c) => c.openGoodsDetail(new IdleGoodsModel({ id: 9 })), [], 1],
    ['publishing', plain, (c) => c.openPublish(), [], 1],
    ['publishing, certified', certified, (c) => c.openPublish(), ['/idle/publish'], 0],
    [
      'a goods, certified',
      certified,
      (c) => c.openGoodsDetail(new IdleGoodsModel({ id: 9 })),
      ['/idle/goods_detail?goodsId=9'],
      0,
    ],
    ['messages, uncertified', plain, (c) => c.openMessages(), ['placeholder'], 0],
    ['messages, certified', certified, (c) => c.openMessages(), ['/idle/message'], 0],
  ])('gates %s', async (_, user, act, opened, prompts) => {
    // The index must still be 0 in each row, which for the chip shows that a refused selection
    // leaves the square where it was.
    const { controller, f } = await page(user)
    act(controller)
    expect(f.opened).toEqual(opened)
    expect(f.prompts.length).toBe(prompts)
    expect(controller.selectedIndex.value).toBe(0)
  })

  it('sends a signed-out user to the login page, with no prompt', async () => {
    const { controller, f } = await page(null)
    controller.openSearch()
    controller.openMessages()
    expect([f.logins(), f.prompts.length, f.opened]).toEqual([2, 0, []])
  })

  it('builds personal sections for a certified user only, and resets them when certification is lost', async () => {
    const { controller, f } = await page(plain)
    // Without certification the bottom index moves to 2 but section 2 is not built. The later
    // change to `certified` builds it because it is the one then selected.
    controller.selectBottomTab(2)
    expect(controller.pagesBuilt.value).toEqual([true, false, false, false])
    const generation = controller.listGeneration.value
    f.change(certified)
    expect([controller.pagesBuilt.value[2], controller.listGeneration.value]).toEqual([true, generation + 1])
    controller.selectBottomTab(0)
    controller.selectCategory(3)
    f.change(plain)
    expect([controller.pagesBuilt.value, controller.selectedIndex.value]).toEqual([[true, false, false, false], 0])
    // Same user id, school and certification as just before, so the change is ignored and the
    // generation stays at two above its start.
    f.change(plain)
    expect(controller.listGeneration.value).toBe(generation + 2)
  })

  it('keeps only the latest school logo, and none after certification is lost', async () => {
    const { controller, f } = await page(certified)
    // The school is part of the user's fingerprint, so the new one starts logo request 1 while
    // request 0, sent at start, is still unanswered. Request 0 then answers last and must be
    // dropped.
    f.change(new UserModel({ ...certified.plain(), school: '同济' }))
    f.answerLogo(1, 'http://new/logo.png')
    f.answerLogo(0, 'http://old/logo.png')
    await flush()
    expect(controller.schoolLogoUrl.value).toBe('http://new/logo.png')
    f.change(plain)
    expect(controller.schoolLogoUrl.value).toBe('')
  })

  it('maps the square offset to the header and closes the panel before leaving', async () => {
    const { controller, f } = await page(certified)
    controller.onOuterScroll(controller.collapseRange)
    expect([controller.headerFade.value, controller.barPin.value, controller.headerCollapsed.value]).toEqual([
      1,
      1,
      true,
    ])
    // With the panel open, going back closes it at once and leaves `back` for the deferred step,
    // hence the empty list before the flush.
    controller.toggleCategoryPanel()
    controller.goBack()
    expect([controller.categoryPanelOpen.value, f.opened]).toEqual([false, []])
    await flush()
    expect(f.opened).toEqual(['back'])
  })
})
