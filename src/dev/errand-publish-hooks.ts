/** The errand publishing bench: the errand home's push, a keystroke in the description, a keypad tap, the 80-day
 *  picker's opening and the pay sheet after a publish answer, each to the end of the first frame that shows it,
 *  with a floor taken in turn. Feature code loads with the first call, not with the hooks. */
import { nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'

/** The time from `start` to the end of the first frame in which `ready` holds (checked before each frame). */
function firstFrameWhen(ready: () => boolean, start: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null

/** A one-element change of the document to the end of its frame: what any frame costs here. */
function floor(): Promise<number> {
  const start = performance.now()
  const el = document.createElement('div')
  el.textContent = String(Math.random())
  el.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
  document.body.appendChild(el)
  return firstFrameWhen(() => true, start).then((ms) => {
    el.remove()
    return ms
  })
}

async function openPage(name: string, args?: unknown): Promise<Element> {
  void appNavigator.toNamed(name, { arguments: args, preventDuplicates: false })
  await firstFrameWhen(() => top()?.querySelector('[data-page]') !== null, performance.now())
  await wait(400)
  return top()!
}

function click(el: Element | null | undefined): void {
  ;(el as HTMLElement | null)?.click()
}

export function installErrandPublishHooks(): void {
  ;(window as unknown as { __qvnErrandPublishBench: unknown }).__qvnErrandPublishBench = {
    /** Push → the first frame that shows the page's own content, for the errand home and a placeholder page. */
    async push(name: string): Promise<number> {
      const start = performance.now()
      void appNavigator.toNamed(name, { preventDuplicates: false })
      const ms = await firstFrameWhen(() => {
        const layer = top()
        return layer?.getAttribute('data-route') === name && layer.querySelector('[data-page-load]') === null
      }, start)
      await wait(350)
      appNavigator.popUntil(() => false)
      await wait(350)
      return ms
    },

    /** Keystrokes in the description (each to the frame showing its counter), beside the floor. */
    async keystrokes(samples: number): Promise<{ key: number[]; floor: number[] }> {
      const page = await openPage('/delivery/publish', { type: 3 })
      const field = page.querySelector('textarea') as HTMLTextAreaElement
      const counter = page.querySelector('[data-part="counter"]')!
      const out = { key: [] as number[], floor: [] as number[] }
      for (let i = 0; i < samples; i++) {
        out.floor.push(await floor())
        field.value = i % 40 === 39 ? '' : `${field.value}字`
        const expected = `${Array.from(field.value).length}/50`
        const start = performance.now()
        field.dispatchEvent(new InputEvent('input', { bubbles: true, data: '字', inputType: 'insertText' }))
        out.key.push(await firstFrameWhen(() => counter.textContent === expected, start))
      }
      appNavigator.popUntil(() => false)
      await wait(350)
      return out
    },

    /** Taps on the amount sheet's keys (each to the frame showing the amount), beside the floor. */
    async keypad(samples: number): Promise<{ tap: number[]; floor: number[] }> {
      const page = await openPage('/delivery/publish', { type: 3 })
      click(page.querySelector('.errand-publish__amount'))
      await firstFrameWhen(() => document.querySelector('[data-sheet="errand-amount"]') !== null, performance.now())
      await wait(400)
      const sheet = document.querySelector('[data-sheet="errand-amount"]')!
      const keys = [...sheet.querySelectorAll('button')]
      const digit = keys.find((b) => b.textContent?.trim() === '5')!
      const remove = sheet.querySelector('[aria-label="删除"]')!
      const line = sheet.querySelector('[data-part="amount"]')!
      const out = { tap: [] as number[], floor: [] as number[] }
      for (let i = 0; i < samples; i++) {
        out.floor.push(await floor())
        const adding = i % 2 === 0
        const expected = adding ? '¥5' : '¥请至少设置为2'
        const start = performance.now()
        click(adding ? digit : remove)
        out.tap.push(await firstFrameWhen(() => line.textContent?.replace(/\s/g, '') === expected, start))
      }
      appNavigator.popUntil(() => false)
      await wait(350)
      return out
    },

    /** "期望开始时间" of a 帮办 demand (80 days) → the first frame with the three wheels drawn. */
    async picker(samples: number): Promise<number[]> {
      const page = await openPage('/delivery/publish', { type: 3 })
      const out: number[] = []
      for (let i = 0; i < samples; i++) {
        const start = performance.now()
        click(page.querySelector('.errand-publish__time-value'))
        out.push(
          await firstFrameWhen(() => {
            const wheels = document.querySelectorAll('[data-sheet="expected-time"] .wheel-column')
            return wheels.length === 3 && wheels[0].children.length === 80
          }, start),
        )
        await wait(300)
        appNavigator.pop()
        await wait(400)
      }
      appNavigator.popUntil(() => false)
      await wait(350)
      return out
    },

    /** A valid publish answer → the first frame that shows the pay sheet's rows; a fresh form each time. */
    async payAfterAnswer(samples: number): Promise<number[]> {
      const { ErrandPublishController } = await import('@/pages/delivery/publish/ErrandPublishController')
      const out: number[] = []
      for (let i = 0; i < samples; i++) {
        await openPage('/delivery/publish', { type: 3 })
        const route = appNavigator.stack.at(-1)!
        const controller = registry.find(ErrandPublishController, route.key)
        controller.phase.value = 'sending'
        await nextTick()
        const start = performance.now()
        controller.onPublished({ id: 900000 + i, orderNo: `BENCH${i}` })
        out.push(
          await firstFrameWhen(
            () => document.querySelector('[data-sheet="pay-method"] [data-pay-type]') !== null,
            start,
          ),
        )
        await wait(300)
        appNavigator.pop()
        await wait(500)
        appNavigator.popUntil(() => false)
        await wait(350)
      }
      return out
    },
  }
}
