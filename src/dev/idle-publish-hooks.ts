/** The market publishing bench: the market page's push to its first cards, a keypad tap to the row that shows it,
 *  the header while the square scrolls, and "发布" with nine large pictures to the publish request. Feature code
 *  loads with the first call, not with the hooks. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'

/**
 * Resolves with the milliseconds since start once ready has held at the beginning of a frame.
 * There is no time limit, so the caller must wait for something that will appear.
 */
function firstFrameWhen(ready: () => boolean, start: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check)
      // A frame callback runs before layout and paint. The message arrives as a separate task
      // after it, so the clock is read once the frame's rendering work has had its turn, not
      // before.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null

/**
 * The condition holds at once, so this measures the wait for the next frame plus one small change.
 * The element goes away only after the reading, which keeps its removal out of the figure.
 */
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

/**
 * The push isn't awaited; the page's appearance in the document decides when to go on. The top
 * layer is looked up again after the pause, so callers get the layer that is on top by then.
 */
async function openPage(name: string): Promise<Element> {
  void appNavigator.toNamed(name, { preventDuplicates: false })
  await firstFrameWhen(() => top()?.querySelector('[data-page]') !== null, performance.now())
  await wait(500)
  return top()!
}

/**
 * The predicate accepts no route, so no match stops the popping. The pause lets the closing finish
 * before the next measurement begins.
 */
async function closeAll(): Promise<void> {
  appNavigator.popUntil(() => false)
  await wait(400)
}

/**
 * Matches any part of the address, so the caller's fragment must be specific enough to leave out
 * other requests.
 */
const resources = (part: string) =>
  performance.getEntriesByType('resource').filter((e) => e.name.includes(part)) as PerformanceResourceTiming[]

export function installIdlePublishHooks(): void {
  ;(window as unknown as { __qvnIdlePublishBench: unknown }).__qvnIdlePublishBench = {
    /** Push → the first frame that shows the page's own content (the market: its first cards). */
    async push(name: string, ready: string): Promise<number> {
      const start = performance.now()
      void appNavigator.toNamed(name, { preventDuplicates: false })
      // The route name is checked as well as the selector, because the page underneath could hold
      // a matching element while the new layer is still missing.
      const ms = await firstFrameWhen(() => {
        const layer = top()
        return layer?.getAttribute('data-route') === name && layer.querySelector(ready) !== null
      }, start)
      await wait(350)
      await closeAll()
      return ms
    },

    /** Keypad taps (each to the frame showing the price row's input), beside the floor. */
    async keypad(samples: number): Promise<{ tap: number[]; floor: number[] }> {
      const page = await openPage('/idle/publish')
      ;(page.querySelector('[data-row="price"]') as HTMLElement).click()
      // The start is 0 because the returned time is thrown away; only the waiting matters here.
      await firstFrameWhen(() => document.querySelector('[data-sheet="idle-price"] .price-sheet__key') !== null, 0)
      await wait(500)
      const sheet = document.querySelector('[data-sheet="idle-price"]')!
      const keys = [...sheet.querySelectorAll<HTMLElement>('.price-sheet__key')]
      const digit = keys.find((b) => b.textContent?.trim() === '5')!
      const remove = sheet.querySelector<HTMLElement>('[aria-label="删除"]')!
      const out = { tap: [] as number[], floor: [] as number[] }
      for (let i = 0; i < samples; i++) {
        out.floor.push(await floor())
        // Even samples type 5 and odd ones delete it, so the field swings between ¥5 and empty and
        // each tap has a visible result to wait for. This relies on the sheet opening with no
        // price.
        const adding = i % 2 === 0
        const start = performance.now()
        ;(adding ? digit : remove).click()
        out.tap.push(
          await firstFrameWhen(() => {
            const input = sheet.querySelector<HTMLInputElement>('input[aria-label="价格"]')
            return input !== null && input.value === (adding ? '¥5' : '')
          }, start),
        )
      }
      await closeAll()
      return out
    },

    /** The market's square scrolled a step a frame under its header (or, as the reference, the kit's long list):
     *  the intervals between frames. */
    async headerScroll(frames: number, step: number, reference = false): Promise<number[]> {
      const page = await openPage(reference ? '/dev/kit/long-list' : '/idle/market')
      const item = reference ? '[data-row]' : '.idle-goods-card'
      await firstFrameWhen(() => page.querySelector(item) !== null, 0)
      await wait(800)
      // Tabs hidden by an inline display: none stay in the document, so the selector skips them to
      // scroll the list that is showing.
      const el = page.querySelector<HTMLElement>(
        reference ? '.refreshable-list' : '.idle-main__tab:not([style*="display: none"]) .waterfall',
      )!
      // The two marks bracket the scrolling in a performance trace, leaving out the opening and
      // closing of the page.
      performance.mark('header-scroll-start')
      const intervals: number[] = await new Promise((resolve) => {
        const out: number[] = []
        let last: number | null = null
        let n = 0
        // The first call only records its timestamp, so 100 frames take 101 calls and give 100
        // intervals. The list moves down for 49 steps and up for 51, and the browser stops it at
        // the top.
        const frame = (now: number) => {
          if (last !== null) out.push(now - last)
          last = now
          if (n++ < frames) {
            el.scrollTop += n < frames / 2 ? step : -step
            requestAnimationFrame(frame)
          } else resolve(out)
        }
        requestAnimationFrame(frame)
      })
      performance.mark('header-scroll-end')
      await closeAll()
      return intervals
    },

    /** Opens the form with nine pictures of `bytes` each in the cache folder and the rest filled in. */
    async preparePublish(bytes: number): Promise<void> {
      const { FileStores } = await import('@/core/files/FileStore')
      const { PickAssetModel } = await import('@/media/pick/PickAssetModel')
      const { AddressModel } = await import('@/pages/delivery/models/AddressModel')
      const { IdlePublishController } = await import('@/pages/idle/publish/IdlePublishController')
      await openPage('/idle/publish')
      // The controller is looked up by the key of the topmost route, so the form must already be
      // open and nothing may be pushed over it.
      const controller = registry.find(IdlePublishController, appNavigator.stack.at(-1)!.key)
      const pictures = []
      for (let i = 0; i < 9; i++) {
        const data = new Uint8Array(bytes)
        // getRandomValues refuses more than 65,536 bytes in one call, so the buffer is filled in
        // slices. For 10,000 bytes they are 4096, 4096 and 1808, as subarray clamps the last one.
        for (let j = 0; j < data.length; j += 4096) crypto.getRandomValues(data.subarray(j, j + 4096))
        // Must follow the random fill, which would overwrite these bytes. A buffer shorter than
        // four bytes makes set throw.
        data.set([0xff, 0xd8, 0xff, 0xe0])
        // Multiplying the time by 16 frees the last hex digit for i, which runs from 0 to 8, so
        // the nine names differ even within one millisecond.
        const name = `${(Date.now() * 16 + i).toString(16).padStart(32, '0').slice(-32)}.jpg`
        await FileStores.cache().write(`pick_cache/${name}`, data)
        pictures.push(
          new PickAssetModel({
            assetType: 'image',
            assetName: name,
            assetPath: `pick_cache/${name}`,
            coverPath: `pick_cache/${name}`,
            mimeType: 'image/jpeg',
            width: 2048,
            height: 1536,
          }),
        )
      }
      controller.pictures.value = pictures
      controller.name.value = '测评用台灯'
      controller.selectCategory({ id: 3, name: '生活用品' })
      controller.selectCondition({ level: 90, name: '九成新' })
      controller.price.value = '25'
      controller.address.value = new AddressModel({
        id: 1,
        name: '林晓雨',
        address: '东区 12 号楼',
        addressLine2: '305',
      })
      await wait(500)
    },

    /** "发布" → the publish request leaving (ms), and the uploads' megabytes a second; the sync offer is declined. */
    async publish(pictureBytes: number): Promise<{ toRequest: number; mbPerSecond: number; uploads: number }> {
      // Empties the timing buffer so that the lookups below find only the requests made from this
      // click on.
      performance.clearResourceTimings()
      const button = [...top()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '发布')!
      const start = performance.now()
      button.click()
      const offer = () =>
        [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find(
          (b) => b.textContent?.trim() === '取消',
        )
      // Polling every 50 ms adds nothing to toRequest, which uses the request's own recorded start
      // time.
      while (!offer()) await wait(50)
      const [sent] = resources('/api/idle/goods/publish')
      const puts = resources('/base/server/images/')
      offer()!.click()
      await wait(800)
      await closeAll()
      // Runs from the earliest upload's start to the latest one's end, so overlapping uploads
      // count once. With no uploads the span is 0 and so is the rate.
      const spanMs = puts.length
        ? Math.max(...puts.map((e) => e.responseEnd)) - Math.min(...puts.map((e) => e.startTime))
        : 0
      // The nine matches the pictures made by preparePublish, and pictureBytes must be the size
      // given there. Nine pictures of 2,097,152 bytes over 3000 ms make 18 MB in 3 s, or 6 a
      // second.
      return {
        toRequest: (sent?.startTime ?? performance.now()) - start,
        mbPerSecond: spanMs > 0 ? (9 * pictureBytes) / 1048576 / (spanMs / 1000) : 0,
        uploads: puts.length,
      }
    },
  }
}
