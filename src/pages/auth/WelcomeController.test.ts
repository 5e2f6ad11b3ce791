/*
 * Checks how the welcome controller reads its arguments and how its intro is timed. The first
 * suite part calls onInit directly against a stored user; the second runs playIntro on a fake
 * clock, moving it step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { SessionEvents } from '@/core/session/SessionEvents'
import { makeHttpHarness } from '@/test/http-harness'
import { WelcomeController } from './WelcomeController'

afterEach(() => {
  vi.useRealTimers()
  registry.reset()
})

describe('the welcome page', () => {
  // The stored nickname is used only for a returning user with an empty one: the third row falls
  // back to it, while the fourth stays empty because a missing isNewUser counts as true.
  it.each([
    [undefined, true, ''],
    [{ isNewUser: false, nickname: '小林' }, false, '小林'],
    [{ isNewUser: false, nickname: '' }, false, '存储的昵称'],
    [{ nickname: '' }, true, ''],
  ])('arguments %j read as new user %s with nickname %j', async (args, isNewUser, nickname) => {
    const h = await makeHttpHarness()
    h.storage.setCurrentUser(new UserModel({ userId: 7, nickName: '存储的昵称' }))
    const controller = new WelcomeController(args)
    controller.onInit()
    expect([controller.isNewUser.value, controller.nickname.value]).toEqual([isNewUser, nickname])
  })

  it('asks for the after-login reload at once, and shows the button only after 2650 ms', async () => {
    vi.useFakeTimers()
    const logins = vi.fn()
    const stop = SessionEvents.loggedIn.listen(logins)
    const controller = new WelcomeController({})
    void controller.playIntro()
    // No time has passed yet: the event is sent before the first pause.
    expect(logins).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    expect([controller.first.value, controller.second.value]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(400 + 350)
    expect(controller.second.value).toBe(1)
    // The clock stands at 300 + 750 = 1050 ms; 1599 more make 2649, one short of the end.
    await vi.advanceTimersByTimeAsync(400 + 1199)
    expect(controller.contentShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([controller.contentShown.value, controller.second.value, controller.third.value]).toEqual([true, 0, 1])
    stop()
  })
})
