// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App, type VNode } from 'vue'
import AppDialogFrame from './AppDialogFrame.vue'
import { ConfirmDialogContent } from './dialog-parts'

let app: App | null = null
afterEach(() => {
  // Unmounts while the host is still in the document, then clears the body so that the next case
  // finds only its own dialog.
  app?.unmount()
  document.body.innerHTML = ''
})

/**
 * Mounts the frame around the content and works out its accessible name: the texts of the elements
 * listed in aria-labelledby, joined by spaces, or undefined when that gives no text.
 */
async function dialogName(content: VNode): Promise<string | undefined> {
  const host = document.body.appendChild(document.createElement('div'))
  app = createApp({ render: () => h(AppDialogFrame, { content }) })
  app.mount(host)
  // Lets updates queued during mounting reach the DOM before the attribute is read.
  await nextTick()
  const dialog = host.querySelector('[role="dialog"]')!
  const ids = dialog.getAttribute('aria-labelledby')?.split(' ') ?? []
  return ids.map((id) => document.getElementById(id)?.textContent?.trim()).join(' ') || undefined
}

describe('AppDialogFrame', () => {
  it.each([
    ['its heading', h('div', [h('h2', '用户协议'), h('p', '请阅读全文')]), '用户协议'],
    ['the confirm title', h(ConfirmDialogContent, { title: '提示', content: '确定删除吗？' }), '提示'],
    ['its whole text without a heading', h('div', '需要相机权限'), '需要相机权限'],
  ])('is named by %s', async (_what, content, name) => {
    expect(await dialogName(content)).toBe(name)
  })
})
