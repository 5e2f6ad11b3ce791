/*
 * Works the kit's widgets and overlays by touch and click, and reads the outcome from data
 * attributes, boxes and toasts. Each test opens one of two demo pages through `open`; `centre`
 * supplies coordinates and `finger` drags between two points, or rests there until the function it
 * returns is called. Coordinates refer to the viewport and go stale when the page scrolls, so
 * gestures are measured after scrolling. Several expected numbers assume a viewport of 390 by 844.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { finger } from './app-hooks'

const widgets = (page: Page) => page.locator('[data-page="kit-widgets"]')
const overlays = (page: Page) => page.locator('[data-page="kit-overlays"]')

async function open(page: Page, path: string, locate: (page: Page) => Locator) {
  await page.goto(path)
  await expect(locate(page)).toBeVisible()
}

async function centre(target: Locator) {
  // Scrolling has to precede measuring, as `boundingBox` is relative to the viewport. The box is
  // returned too, for gestures that start from an edge.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

test.describe('kit: carousels', () => {
  test('the home banner plays on its own, pauses under a resting finger and follows a swipe', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const banner = widgets(page).locator('[data-banner="home"]')
    await expect(banner.getByRole('tab')).toHaveCount(3)
    await expect(banner).toHaveAttribute('data-autoplay', 'playing')
    // The index counts from 0, so 1 is the card the page reports as "第 2 张". The long timeout
    // leaves room for autoplay to make the step.
    await expect(banner).toHaveAttribute('data-index', '1', { timeout: 8000 })
    await expect(widgets(page).locator('[data-part="banner-change"]')).toHaveText('首页横幅：第 2 张（自动）')

    const { x, y } = await centre(banner)
    // Start and end are the same point: the finger rests without swiping, and stays down until
    // `lift` is called.
    const lift = await finger(page, { x, y }, { x, y }, { hold: true })
    await expect(banner).toHaveAttribute('data-autoplay', 'paused')
    await lift()
    await expect(banner).toHaveAttribute('data-autoplay', 'playing')

    // A swipe of 240 pixels to the left moves on one card, and the report must now call the change
    // manual.
    await finger(page, { x: x + 120, y }, { x: x - 120, y })
    await expect(widgets(page).locator('[data-part="banner-change"]')).toHaveText('首页横幅：第 3 张（手动）')
    await expect(banner.getByRole('tab', { selected: true })).toHaveCount(1)
    await expect(banner.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
  })

  test('a single banner shows no dots and does not play', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const single = widgets(page).locator('[data-banner="single"]')
    await expect(single.getByText('唯一的横幅')).toBeVisible()
    await expect(single.getByRole('tab')).toHaveCount(0)
    await expect(single).toHaveAttribute('data-autoplay', 'paused')
  })

  test('the errand banner pauses while a finger is anywhere on it', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const errand = widgets(page).locator('[data-banner="errand"]')
    const { x, y } = await centre(errand)
    await expect(errand).toHaveAttribute('data-autoplay', 'playing')
    const lift = await finger(page, { x, y }, { x, y: y + 2 }, { hold: true })
    await expect(errand).toHaveAttribute('data-autoplay', 'paused')
    await lift()
    await expect(errand).toHaveAttribute('data-autoplay', 'playing')
  })

  test('the strip moves on every 2.5 s, stops out of view and comes back into the middle copy after a drag', async ({
    page,
  }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const strip = widgets(page).locator('.auto-carousel')
    await strip.scrollIntoViewIfNeeded()
    await expect(strip).toHaveAttribute('data-page', '14')
    await expect(strip).toHaveAttribute('data-page', '15', { timeout: 5000 })

    // Brings another demo into view, which pushes the strip out of it.
    await widgets(page).locator('[data-demo="throttled"]').scrollIntoViewIfNeeded()
    await expect(strip).toHaveAttribute('data-autoplay', 'paused')
    const page0 = await strip.getAttribute('data-page')
    await strip.scrollIntoViewIfNeeded()
    await expect(strip).toHaveAttribute('data-autoplay', 'playing')
    // Read without polling, right after play resumes: the page must not have advanced while the
    // strip was out of view.
    expect(await strip.getAttribute('data-page')).toBe(page0)

    // Five pages back by hand leaves the middle copy (14 to 20); the strip jumps back to the same portrait.
    const { y, box } = await centre(strip)
    // Read just before the drag, because autoplay keeps changing it.
    const before = Number(await strip.getAttribute('data-page'))
    // A page is 89.5 pixels wide, and dragging to the right goes back.
    await finger(page, { x: box.x + 20, y }, { x: box.x + 20 + 5 * 89.5, y })
    const landed = before - 5
    // The seven portraits repeat, so pages with the same remainder show the same one. From page 15
    // the drag lands on 10; 10 % 7 is 3, so the strip settles on 17. Adding 7 before the second
    // remainder keeps a negative page in range: -1 gives 6.
    const expected = 14 + (((landed % 7) + 7) % 7)
    await expect(strip).toHaveAttribute('data-page', String(expected), { timeout: 3000 })
    await expect(strip).toHaveAttribute('data-autoplay', 'playing')
  })
})

test.describe('kit: wheel picker', () => {
  test('a swipe over the band selects the next row; a new province starts the city wheel again', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const gender = widgets(page).locator('[data-wheel="gender"]')
    const { x, y } = await centre(gender)
    // The finger travels 45 pixels upwards, from below the centre to above it, and that must move
    // the wheel on by one row.
    await finger(page, { x, y: y + 20 }, { x, y: y - 25 }, { still: true })
    await expect(widgets(page).locator('[data-part="gender"]')).toHaveText('已选：女生')

    const hometown = widgets(page).locator('[data-wheel="hometown"]')
    await expect(widgets(page).locator('[data-part="hometown"]')).toHaveText('已选：山东 青岛')
    const cities = () => hometown.locator('.wheel-column').nth(1)
    await expect.poll(() => cities().evaluate((el) => el.scrollTop)).toBe(40)
    const p = await centre(hometown.locator('.wheel-column').first())
    await finger(page, { x: p.x, y: p.y + 20 }, { x: p.x, y: p.y - 25 }, { still: true })
    await expect(widgets(page).locator('[data-part="hometown"]')).toHaveText('已选：广东 广州')
    // The city column must really be back at its top; the text alone could change while the wheel
    // stayed at offset 40.
    await expect.poll(() => cities().evaluate((el) => el.scrollTop)).toBe(0)
    await expect(cities()).toContainText('深圳')
  })
})

test.describe('kit: menus and floating views', () => {
  test('a grid menu choice toasts and closes the menu; a list menu cuts a long title', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const grid = widgets(page).locator('[data-menu="four"]')
    await grid.getByText('复制').click()
    await expect(page.getByRole('status')).toHaveText('选择了「复制」')
    await expect(grid).toHaveCount(0)
    const long = widgets(page).getByText('删除该聊天并清空全部聊天记录')
    // Content wider than its box means the title is cut and not wrapped.
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  })

  test('the dropdown opens under its anchor, a choice closes it, a tap outside closes it and is reported', async ({
    page,
  }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const anchor = widgets(page).locator('[data-anchor="campus"]')
    await anchor.scrollIntoViewIfNeeded()
    await anchor.click()
    const menu = page.locator('[data-menu="campus"]')
    await expect(menu).toBeVisible()
    const a = (await anchor.boundingBox())!
    // Polled until the menu has settled: 14 pixels from the left and 362 wide, which leaves 14 on
    // the right as well.
    await expect
      .poll(async () => ((b) => [Math.round(b.x), Math.round(b.width)])((await menu.boundingBox())!))
      .toEqual([14, 390 - 28])
    expect((await menu.boundingBox())!.y).toBeGreaterThanOrEqual(a.y + a.height)
    await menu.getByText('西校区').click()
    await expect(menu).toHaveCount(0)
    await expect(anchor).toContainText('校区选择：西校区')

    const edge = widgets(page).locator('[data-anchor="edge"]')
    await edge.click()
    const edgeMenu = page.locator('[data-menu="edge"]')
    await expect(edgeMenu).toBeVisible()
    // This menu must end exactly at the right edge of the viewport instead of running past it.
    await expect.poll(async () => Math.round(((b) => b.x + b.width)((await edgeMenu.boundingBox())!))).toBe(390)
    await page.mouse.click(40, 120)
    await expect(edgeMenu).toHaveCount(0)
    // Two menus have closed by now, yet the counter reads 1: closing by a choice is not reported
    // as a tap outside.
    await expect(widgets(page).locator('[data-part="dropdown-dismissed"]')).toHaveText('点外面关闭的次数：1')
  })

  test('the floating button is dragged but kept inside its area, and a tap runs its action', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const area = widgets(page).locator('[data-part="float-area"]')
    const button = area.locator('[data-part="float-button"]')
    const { x, y } = await centre(button)
    // Measured after `centre` has scrolled, so the area and the button share one scroll position.
    const box = (await area.boundingBox())!
    // Aims 80 pixels beyond the area's top left corner, so the button has to be held back on both
    // axes.
    await finger(page, { x, y }, { x: box.x - 80, y: box.y - 80 })
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, so the button rests one
    // pixel inside the left edge.
    await expect.poll(async () => (await button.boundingBox())!.x).toBeCloseTo(box.x + 1, 0)
    const moved = (await button.boundingBox())!
    expect(moved.y).toBeGreaterThanOrEqual(box.y)
    await button.tap()
    // The count is 1 after a drag and a tap, so the drag did not run the action.
    await expect(widgets(page).locator('[data-part="published"]')).toContainText('已点 1 次')
  })

  test('taps within 800 ms of the last accepted one are dropped', async ({ page }) => {
    await open(page, '/dev/kit/widgets', widgets)
    const tap = widgets(page).locator('[data-part="throttled"]')
    await tap.click()
    await tap.click()
    await expect(tap).toContainText('已触发 1 次')
  })
})

/** The contrast ratio between the loading spinner and what lies right behind it, over a white page dimmed by the
 *  dialog barrier (the brightest page it can stand on). */
function spinnerContrast(view: Element): number {
  // The function is sent to the browser as source, so its helpers have to be defined inside it.
  const rgba = (css: string) => {
    // A computed colour without alpha, such as `rgb(1, 2, 3)`, yields three numbers and counts as
    // opaque.
    const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number)
    return [r, g, b, a]
  }
  // Blends a colour over an opaque base: black at 115/255 over white leaves 255 - 115 = 140 per
  // channel.
  const over = (top: number[], base: number[]) => base.map((v, i) => (i < 3 ? top[i] * top[3] + v * (1 - top[3]) : 1))
  const luminance = ([r, g, b]: number[]) => {
    // Turns an sRGB channel into linear light, as the WCAG definition of relative luminance
    // requires.
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const spinner = view.querySelector('.van-loading__spinner')!
  let behind = over([0, 0, 0, 115 / 255], [255, 255, 255, 1])
  const boxes: number[][] = []
  // Climbs from the spinner's parent up to and including `view`. `unshift` puts the outermost
  // background first, the order in which they are painted and must be blended.
  for (let el = spinner.parentElement; el && el !== view.parentElement; el = el.parentElement)
    boxes.unshift(rgba(getComputedStyle(el).backgroundColor))
  for (const box of boxes) behind = over(box, behind)
  // The lighter value goes first, so the ratio is at least 1 whichever of the two is brighter.
  const [l1, l2] = [luminance(rgba(getComputedStyle(spinner).color)), luminance(behind)].sort((a, b) => b - a)
  return (l1 + 0.05) / (l2 + 0.05)
}

test.describe('kit: overlays', () => {
  test('opens each kind of overlay from its own button', async ({ page }) => {
    await open(page, '/dev/kit/overlays', overlays)
    const button = (name: string) => overlays(page).getByRole('button', { name, exact: true })

    await button('三个按钮').click()
    await expect(page.getByRole('button', { name: '不再提示' })).toBeVisible()
    await page.getByRole('button', { name: '立即查看' }).click()
    await expect(page.getByRole('status')).toHaveText('点击了「立即查看」')

    await button('确认对话框').click()
    await expect(page.getByText('确定要删除这条草稿吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByRole('status')).toHaveText('已删除')

    await button('加载 3 秒').click()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    // Measured while the overlay is still up; it goes away by itself after about three seconds.
    expect(await page.getByRole('progressbar').evaluate(spinnerContrast)).toBeGreaterThan(4.5)
    // The next button can be clicked once the loading overlay has gone.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 5000 })

    await button('分享面板').click()
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByRole('status')).toHaveText('选择了「复制链接」')

    await button('警告图标').click()
    await expect(page.getByRole('status')).toHaveText('价格必须大于 0')
  })

  test('the tall sheet slides back after a short drag and closes after a long one', async ({ page }) => {
    await open(page, '/dev/kit/overlays', overlays)
    await overlays(page).getByRole('button', { name: '高弹窗（九成高）' }).click()
    const sheet = page.locator('[data-part="tall-sheet"]')
    await expect(sheet).toBeVisible()
    // The sheet takes nine tenths of the height, so its top settles at 84.4, rounded to 84.
    // Polling waits for the slide-in to finish, and `top` is read after that.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(844 * 0.1))
    const top = (await sheet.boundingBox())!.y

    // Pulls down by about 169 pixels, some 22 percent of the sheet's 760, which must not be enough
    // to close it.
    await finger(page, { x: 195, y: top + 120 }, { x: 195, y: top + 120 + 0.2 * 844 })
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top))

    // About 270 pixels, or 36 percent of the sheet, has to close it. The sheet must be back at
    // `top` first, or the drag would start from the wrong place.
    await finger(page, { x: 195, y: top + 120 }, { x: 195, y: top + 120 + 0.32 * 844 })
    await expect(sheet).toHaveCount(0)
  })
})
