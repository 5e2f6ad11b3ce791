// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type VNode } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { FollowService } from '../FollowService'
import { makeHttpHarness } from '@/test/http-harness'
import { overlayHandle, type OverlayHandle } from '@/ui/overlay/overlay-handle'
import type { DialogOverlay } from '@/ui/overlay/overlay-types'
import FollowButton from './FollowButton.vue'
import LiveFollowButton from './LiveFollowButton.vue'

// Seed of the sandbox: user 1024 and 2005 follow each other, 2002 follows 1024, 1024 follows 2001.
const ME = 1024

let unmount: (() => void) | null = null
// The registry and the navigator are shared by all tests, so both are reset after the app is gone;
// the next test registers its own service.
afterEach(() => {
  unmount?.()
  unmount = null
  registry.reset()
  appNavigator.reset()
})

/**
 * Waits about 100 ms in five steps, time for the sandbox to answer and for the button to render
 * the result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20))
  await nextTick()
}

/**
 * The service is registered and the navigator started before the app mounts, since the buttons use
 * both.
 */
async function mount(view: VNode) {
  const h0 = await makeHttpHarness({ token: 'tok', userId: ME })
  const follow = registry.register(new FollowService())
  appNavigator.start('/dev/kit')
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Returns the one vnode the test built, so the props stay as given: a label that changes does so
  // without its owner's help.
  const app = createApp({ render: () => view })
  app.mount(host)
  unmount = () => app.unmount()
  await settle()
  const button = () => host.querySelector('button') as HTMLButtonElement
  // Only the last part of the path is kept, 'follow' or 'unfollow'.
  const sent = () =>
    h0.sandbox
      .requests()
      .filter((r) => r.path.startsWith('/api/user/relation/'))
      .map((r) => r.path.split('/').pop())
  // Dialogs are read from the top of the navigator's stack, not from the page; null means that no
  // dialog lies on top.
  const dialog = () => (appNavigator.top?.kind === 'dialog' ? (appNavigator.top.overlay as DialogOverlay) : null)
  // The action as its dialog runs it: with the handle of that dialog.
  const press = (action: VNode) =>
    (action.props as { onPress: (dialog: OverlayHandle) => void }).onPress(overlayHandle(appNavigator.top))
  return { follow, button, sent, dialog, press }
}

describe('live follow button', () => {
  it('asks before unfollowing a mutual follow: "返回" only closes, "取消关注" unfollows and the button reads "回关"', async () => {
    const ui = await mount(h(LiveFollowButton, { userId: 2005, relation: 3 }))
    expect(ui.button().textContent?.trim()).toBe('互相关注')
    ui.button().click()
    const asked = ui.dialog()
    expect(asked?.actions?.map((a) => (a as VNode).props?.text)).toEqual(['返回', '取消关注'])
    // The first action is "返回": the dialog goes and no request is sent.
    ui.press(asked!.actions![0] as VNode)
    expect(ui.dialog()).toBeNull()
    expect(ui.sent()).toEqual([])

    // The first dialog is closed, so this tap opens a new one, whose second action is "取消关注".
    ui.button().click()
    ui.press(ui.dialog()!.actions![1] as VNode)
    expect(ui.dialog()).toBeNull()
    await settle()
    expect(ui.sent()).toEqual(['unfollow'])
    // Unfollowing a mutual relation leaves followedBy, code 2, and the live button follows the
    // service to that label.
    expect(ui.button().textContent?.trim()).toBe('回关')
  })

  it('follows back at once, without a dialog, and then reads "互相关注"', async () => {
    // Relation 2 means that only the other user follows, so there is nothing to ask about. The
    // follow makes it mutual.
    const ui = await mount(h(LiveFollowButton, { userId: 2002, relation: 2 }))
    expect(ui.button().textContent?.trim()).toBe('回关')
    ui.button().click()
    expect(ui.dialog()).toBeNull()
    await settle()
    expect(ui.sent()).toEqual(['follow'])
    expect(ui.button().textContent?.trim()).toBe('互相关注')
  })

  it('shows what the service knows over the relation of its row', async () => {
    // Two rows name the same user with different codes. The first seeds 1, and the 0 of the second
    // is ignored because a relation is already known, so both read "已关注".
    const ui = await mount(
      h('div', [
        h(LiveFollowButton, { userId: 2001, relation: 1 }),
        h(LiveFollowButton, { userId: 2001, relation: 0 }),
      ]),
    )
    expect(ui.follow.relationOf(2001)).toBe(1)
    const labels = [...document.querySelectorAll('button')].map((b) => b.textContent?.trim())
    // The query covers the whole document; this test's host was appended last, so its two buttons
    // are the last ones.
    expect(labels.slice(-2)).toEqual(['已关注', '已关注'])
  })
})

describe('plain follow button', () => {
  it('keeps its label after a follow until its owner gives it the new relation', async () => {
    const ui = await mount(h(FollowButton, { userId: 2002, relation: 2 }))
    ui.button().click()
    await settle()
    expect(ui.sent()).toEqual(['follow'])
    // The service knew no relation for this user, so the follow stores following.
    expect(ui.follow.relationOf(2002)).toBe(1)
    // The prop is still 2, and this button reads its label from the prop, not from the service.
    expect(ui.button().textContent?.trim()).toBe('回关')
  })

  // Codes 1 and 3 are the two that count as following; nothing may be sent before an action of the
  // dialog is pressed.
  it.each([1, 3])('asks first for relation %i', async (relation) => {
    const ui = await mount(h(FollowButton, { userId: 2001, relation }))
    ui.button().click()
    expect(ui.dialog()).not.toBeNull()
    expect(ui.sent()).toEqual([])
  })
})
