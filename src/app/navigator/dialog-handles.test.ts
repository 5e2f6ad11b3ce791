// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import { DialogTool, showAppDialog, showConfirmDialog } from '@/ui/overlay/DialogTool'
import { overlayHandle, useOverlayHandle, type OverlayHandle } from '@/ui/overlay/overlay-handle'
import { mountNavigatorView, resetNavigation, unmountNavigatorView } from '@/test/navigator-view'

const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }) })
const entry = (name: string): RouteEntry => ({ name, page: () => Page })

let app: App
let host: HTMLElement
/**
 * One change can set off further renders, each finished in a later tick; a few ticks in a row let
 * them all settle before the DOM is read.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const stackNames = () => appNavigator.stack.map((r) => r.name ?? r.kind)
/** The text button with this label in the dialog or sheet drawn at this stack index. */
const buttonIn = (index: number, text: string) =>
  [...host.querySelectorAll<HTMLElement>(`[data-key="${appNavigator.stack[index].key}"] .dialog-text-button`)].find(
    (b) => b.textContent === text,
  )!

beforeEach(async () => {
  // The navigator is shared by the whole module, so its stack and resolver are put back before
  // each test, and the first route is on the stack before the view mounts.
  resetNavigation(entry)
  appNavigator.start('/first')
  ;({ app, host } = mountNavigatorView(entry('/unknown')))
  await settle()
})

afterEach(() => {
  unmountNavigatorView({ app, host })
})

describe('the close handle of a dialog action', () => {
  // Builds an action that closes through the handle it is given and records what close returned,
  // so a test can tell a press that closed something from one that did not.
  const closingAction = (text: string, pressed: boolean[]) =>
    h(DialogTextButton, { text, onPress: (dialog: OverlayHandle) => pressed.push(dialog.close(text)) })

  it('closes exactly its own dialog, with its result, even with another dialog above it', async () => {
    const pressed: boolean[] = []
    // With "/first" at index 0, this dialog is at index 1 and the next one at 2. The button
    // pressed below is therefore that of the covered dialog, which a plain pop of the top would
    // miss.
    const lower = showAppDialog(h('p', '下面'), { actions: [closingAction('下面的按钮', pressed)] })
    void showAppDialog(h('p', '上面'), { actions: [closingAction('上面的按钮', pressed)] })
    await settle()
    buttonIn(1, '下面的按钮').click()
    await expect(lower).resolves.toBe('下面的按钮')
    expect(stackNames()).toEqual(['/first', 'dialog'])
    // The stack names are the same whichever dialog is left, so the text is what proves that the
    // upper one survived.
    expect(host.textContent).toContain('上面')
  })

  it('closes nothing more on a second press', async () => {
    const pressed: boolean[] = []
    void showAppDialog(h('p', 'x'), { actions: [closingAction('好', pressed)] })
    await settle()
    // The element is held in a variable because after the first click its dialog is off the stack
    // and could no longer be found by index.
    const button = buttonIn(1, '好')
    button.click()
    // Opened between the two clicks as a target: if the second press popped whatever is on top,
    // this dialog would go with it.
    void showAppDialog(h('p', '后来的'))
    button.click()
    expect(pressed).toEqual([true, false])
    expect(stackNames()).toEqual(['/first', 'dialog'])
  })

  it("is what a sheet's own views use to close that sheet", async () => {
    const Body = defineComponent({
      setup() {
        // The handle is taken in setup and kept for the click, so it belongs to the sheet this
        // component is drawn in and not to whatever is on top when the button is pressed.
        const sheet = useOverlayHandle()
        return () => h('button', { class: 'pick', onClick: () => sheet.close('微信') }, '分享到微信')
      },
    })
    const picked = showAppBottomSheet<string>(Body)
    await settle()
    host.querySelector<HTMLElement>('.pick')!.click()
    await expect(picked).resolves.toBe('微信')
    expect(stackNames()).toEqual(['/first'])
  })

  it('closes nothing in a page', async () => {
    let handle: OverlayHandle | null = null
    appNavigator.setResolver((name) => ({
      name,
      // The comma expression stores the handle as a side effect of setup and then returns the
      // render function, which lets the test call it from outside the component.
      page: () => defineComponent({ setup: () => ((handle = useOverlayHandle()), () => h('div')) }),
    }))
    appNavigator.toNamed('/second')
    await settle()
    // A page is no overlay, so its handle closes nothing and says so with false; both pages stay
    // on the stack.
    expect(handle!.close()).toBe(false)
    expect(stackNames()).toEqual(['/first', '/second'])
  })
})

describe('DialogTool.confirm', () => {
  // Just the confirm button answers true. The other four ways end in a plain false and not in
  // undefined, so a caller can use the answer as it is.
  it.each([
    ['the confirm button', true, () => buttonIn(1, '确定').click()],
    ['the cancel button', false, () => buttonIn(1, '取消').click()],
    [
      'a barrier tap',
      false,
      () => host.querySelector<HTMLElement>('.route-layer--dialog .route-layer__barrier')!.click(),
    ],
    ['back', false, () => void appNavigator.maybePop()],
    ['a close from code', false, () => void overlayHandle(appNavigator.top).close()],
  ])('answers after %s: %s', async (_how, expected, answer) => {
    const answered = DialogTool.confirm({ title: '提示', content: '确定要删除这条草稿吗？' })
    await settle()
    await answer()
    await expect(answered).resolves.toBe(expected)
    expect(stackNames()).toEqual(['/first'])
  })

  it('is answered only by confirming when it may not be popped', async () => {
    const answered = DialogTool.confirm({ content: '必须确认', canPop: false })
    await settle()
    // Back is refused here and leaves the question pending; the confirm button, at stack index 1,
    // then settles it with true.
    appNavigator.maybePop()
    expect(appNavigator.isDialogOpen).toBe(true)
    buttonIn(1, '确定').click()
    await expect(answered).resolves.toBe(true)
  })
})

describe('the confirm dialog text', () => {
  it('hangs the trailing punctuation of title and content outside the centring, in full width', async () => {
    void showConfirmDialog(() => {}, { title: '提示.', content: 'Delete this draft?' })
    await settle()
    // Gives the text of the balancing box first and of the visible body second; a box that is not
    // there gives undefined.
    const parts = (selector: string) => {
      const root = host.querySelector(selector)!
      return [
        root.querySelector('.ellipsis-text__balance')?.textContent,
        root.querySelector('.ellipsis-text__body')?.textContent,
      ]
    }
    // The typed "." and "?" come out as their full-width forms. The closing mark stands a second
    // time in the balancing box, which is hidden from screen readers so that it is not read twice.
    expect(parts('.confirm-dialog__title')).toEqual(['。', '提示。'])
    expect(parts('.confirm-dialog__content')).toEqual(['？', 'Delete this draft？'])
    expect(host.querySelector('.confirm-dialog__title .ellipsis-text__balance')!.getAttribute('aria-hidden')).toBe(
      'true',
    )
  })

  it('shows a content of two lines unchanged, without the balancing box', async () => {
    void showConfirmDialog(() => {}, { title: '提示', content: '学历认证后才可体验\n快去学历认证吧' })
    await settle()
    const content = host.querySelector('.confirm-dialog__content')!
    expect(content.textContent).toBe('学历认证后才可体验\n快去学历认证吧')
    // With a line break in the content there is no balancing box, and the text is found directly
    // in the content element, its break kept.
    expect(content.querySelector('.ellipsis-text__balance')).toBeNull()
  })
})
