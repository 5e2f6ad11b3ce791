/*
 * Exercises the kit's text views: coloured spans, a rich input, text that expands, and HTML
 * supplied by a server. Every test loads the page anew through `openTextPage` and finds its sample
 * by `data-part`, so nothing carries over between tests. Results are read from the rendered page
 * as computed styles, geometry and remaining elements. The HTML tests also click links: an
 * accepted one opens the `/shared/preview_web` layer, and the absence of that layer shows that the
 * others led nowhere.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const textPage = (page: Page) => page.locator('[data-page="kit-text"]')
const part = (page: Page, name: string) => textPage(page).locator(`[data-part="${name}"]`)

async function openTextPage(page: Page) {
  await page.goto('/dev/kit/text')
  await expect(textPage(page)).toBeVisible()
}

test.describe('kit: text views', () => {
  test('special text colours topics and mentions, shows emoji pictures and reports a tapped topic', async ({
    page,
  }) => {
    await openTextPage(page)
    const samples = part(page, 'special-samples')
    const topic = samples.locator('.span-pieces__special', { hasText: '#话题' })
    await expect(topic).toHaveCSS('color', 'rgb(30, 164, 253)')
    // `first()` allows for the picture appearing more than once; a strict locator would refuse
    // several matches.
    await expect(samples.locator('img[data-source="[微笑]"]').first()).toBeVisible()
    // "@amy" before a line break and "[abc]" outside the table stay text.
    await expect(samples.locator('.span-pieces__special', { hasText: '@amy' })).toHaveCount(0)
    await expect(samples.locator('img[data-source="[abc]"]')).toHaveCount(0)
    await topic.click()
    // The report includes the space that ends the topic, as that space belongs to the topic's
    // source text.
    await expect(page.getByRole('status')).toHaveText('点击了「#话题 」')
  })

  test('the rich input reports "@" and "#", and one backspace deletes a whole mention, topic or emoji', async ({
    page,
  }) => {
    await openTextPage(page)
    const field = part(page, 'rich-input-demo').locator('[role="textbox"]')
    const source = part(page, 'rich-source')
    const report = part(page, 'trigger-report')
    await field.click()
    await page.keyboard.type('你好#话')
    // The number is the offset just after the trigger: in "你好#话" the "#" is at index 2, so it
    // reports 3. The query is what follows up to the caret.
    await expect(report).toHaveText('触发：hash 3　查询：话')
    await page.keyboard.type('题 ')
    // The space closes the topic, so there is no trigger left to report.
    await expect(report).toHaveText('触发：none 0　查询：—')
    await expect(field.locator('[data-source="#话题 "]')).toHaveCSS('color', 'rgb(30, 164, 253)')
    await page.keyboard.type('@am')
    await expect(report).toHaveText('触发：at 7　查询：am')
    await page.getByRole('button', { name: '@林晓雨' }).click()
    await expect(source).toHaveText('"你好#话题 @林晓雨 "')
    await page.getByRole('button', { name: '[微笑]' }).click()
    // Typing goes on without a new click on the field, so the buttons must leave the caret there,
    // right after what they inserted.
    await page.keyboard.type('好')
    await expect(source).toHaveText('"你好#话题 @林晓雨 [微笑]好"')
    await expect(field.locator('img[data-source="[微笑]"]')).toBeVisible()

    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Backspace')
    await expect(source).toHaveText('"你好#话题 @林晓雨 好"')
    await page.keyboard.press('Backspace')
    await expect(source).toHaveText('"你好#话题 好"')
    await page.keyboard.press('Backspace')
    await expect(source).toHaveText('"你好好"')
    await page.keyboard.press('Backspace')
    await expect(source).toHaveText('"你好"')
    await expect(field).toHaveText('你好')
    await page.screenshot({ path: 'test-results/kit-text-input.png' })
  })

  test('expandable text puts its label right after the cut, clear of the right edge, and expands on a tap', async ({
    page,
  }) => {
    await openTextPage(page)
    const post = part(page, 'expandable-post')
    await post.scrollIntoViewIfNeeded()
    const label = post.locator('[data-part="expand-label"]')
    await expect(label).toHaveText('...查看全部')
    // Everything is measured in one call, so the numbers belong to the same layout.
    const geometry = await post.locator('.expandable-text').evaluate((root) => {
      const box = root.getBoundingClientRect()
      const lines = Array.from(root.querySelectorAll('.expandable-text__line'))
      const labelBox = root.querySelector('[data-part="expand-label"]')!.getBoundingClientRect()
      const lineHeight = lines[0].getBoundingClientRect().height
      // The half pixel and the one-pixel slack absorb rounding. The label must start no higher
      // than the third line and be no taller than one line, which rules out a label that has
      // wrapped. Fewer than three lines would throw at `lines[2]`.
      return {
        lines: lines.length,
        overflowing: lines.filter((l) => l.scrollWidth > l.clientWidth + 0.5).length,
        labelRightGap: box.right - labelBox.right,
        labelOnLastLine: labelBox.top >= lines[2].getBoundingClientRect().top - 1 && labelBox.height <= lineHeight + 1,
      }
    })
    expect(geometry).toMatchObject({ lines: 3, overflowing: 0, labelOnLastLine: true })
    expect(geometry.labelRightGap).toBeGreaterThanOrEqual(25)
    // `toContainText` reads the element's text content, so the cut part must be missing from the
    // page, not merely hidden.
    await expect(post).not.toContainText('最后附上一张日出的照片')
    await page.screenshot({ path: 'test-results/kit-text-expandable.png' })

    await label.click()
    await expect(post).toContainText('最后附上一张日出的照片')
    await expect(post.locator('[data-part="expand-label"]')).toHaveCount(0)
    // Text that fits gets no label even before a tap.
    await expect(part(page, 'expandable-short').locator('[data-part="expand-label"]')).toHaveCount(0)
    await expect(part(page, 'expandable-short')).toContainText('短文本不需要展开')
  })

  test('server HTML renders in the app style, its pictures resized, a failed one as text, links in the web page', async ({
    page,
  }) => {
    await openTextPage(page)
    const html = part(page, 'html-sample')
    await html.scrollIntoViewIfNeeded()
    await expect(html.locator('h1')).toHaveCSS('font-size', '20px')
    await expect(html.locator('p').first()).toHaveCSS('font-size', '15px')
    await expect(html.locator('a', { hasText: '完整规则' })).toHaveCSS('color', 'rgb(0, 110, 255)')
    const image = html.locator('img')
    // One `img` remains because the picture that failed has given way to its text, checked below.
    await expect(image).toHaveCount(1)
    await expect(image).toHaveAttribute('src', '/oss/qvn-kit/pictures/kit.svg?x-oss-process=image/resize,w_1080')
    await expect(html.getByText('图片加载失败')).toBeVisible()

    await html.getByText('什么也不做').click()
    await html.getByText('完整规则').click()
    await expect(page.locator('.route-layer[data-route="/shared/preview_web"]')).toBeVisible()
  })

  test('hostile server HTML renders inert: no script, handler or script link survives or runs', async ({ page }) => {
    // Both listeners are attached before the page opens, so errors and dialogs during loading are
    // recorded as well.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // With a `dialog` listener in place Playwright no longer dismisses dialogs itself, and an
      // open one would block the page.
      void dialog.dismiss()
    })
    await openTextPage(page)
    const hostile = part(page, 'html-hostile')
    await hostile.scrollIntoViewIfNeeded()
    // The pictures that carried error handlers have failed by the time their text shows.
    await expect(hostile.getByText('图片加载失败')).toHaveCount(2)
    const found = await hostile.evaluate((root) => {
      // Findings are collected as strings such as `a[onclick]`, so a failed comparison with the
      // empty list names what was left over.
      const bad: string[] = []
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (
          [
            'script',
            'style',
            'iframe',
            'form',
            'input',
            'button',
            'object',
            'embed',
            'meta',
            'base',
            'link',
            'svg',
            'math',
          ].includes(el.localName)
        )
          bad.push(el.localName)
        for (const attr of Array.from(el.attributes)) {
          // The `on` prefix covers event handlers in general; the listed names are attributes that
          // load, submit or redirect.
          if (attr.name.startsWith('on') || ['srcset', 'target', 'action', 'formaction', 'srcdoc'].includes(attr.name))
            bad.push(`${el.localName}[${attr.name}]`)
          // Looks at the value of every attribute, not just `href`. Leading spaces and control
          // characters are skipped and case is ignored, as browsers do when they read a scheme: "
          // JavaScript:x" matches.
          if (/^[\s\u0000-\u001f]*(javascript|vbscript|data):/i.test(attr.value))
            bad.push(`${el.localName}[${attr.name}=${attr.value}]`)
        }
      }
      return bad
    })
    expect(found).toEqual([])

    for (const probe of ['href', 'case', 'entity', 'spaces', 'tab', 'data'])
      await hostile.locator(`[data-probe="${probe}"]`).click()
    // Hovering comes before the click to give pointer handlers a chance to run as well.
    await hostile.locator('[data-probe="click"]').hover()
    await hostile.locator('[data-probe="click"]').click()
    await expect(textPage(page)).toBeVisible()
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // The clicks must have left the address unchanged, besides opening no layer.
    expect(page.url()).toMatch(/\/dev\/kit\/text$/)
    await expect(page.locator('.route-layer[data-route="/shared/preview_web"]')).toHaveCount(0)

    // The counterpart to the probes above: an accepted link still works, so the others did not
    // pass just because clicks are dead. It goes last because it opens a layer.
    await hostile.locator('[data-probe="kept"]').click()
    await expect(page.locator('.route-layer[data-route="/shared/preview_web"]')).toBeVisible()
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // Compared at the end, so the lists cover loading and all of the clicks.
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })

  test('server HTML draws only inside its own box: no block covers the app, no link lies over the back button', async ({
    page,
  }) => {
    await openTextPage(page)
    const hostile = part(page, 'html-hostile')
    await hostile.scrollIntoViewIfNeeded()
    const view = hostile.locator('[data-part="html-rich-text"]')

    // Inline styles are cut to text properties.
    await expect(hostile.locator('[data-probe="cover"]')).not.toHaveAttribute('style')
    await expect(hostile.locator('[data-probe="trap"]')).not.toHaveAttribute('style')
    const styled = hostile.locator('[data-probe="styled"]')
    // The permitted text properties survive, while the element's position and background stay at
    // their defaults.
    await expect(styled).toHaveCSS('color', 'rgb(230, 0, 18)')
    await expect(styled).toHaveCSS('font-weight', '700')
    await expect(styled).toHaveCSS('text-align', 'center')
    await expect(styled).toHaveCSS('position', 'static')
    await expect(styled).toHaveCSS('background-image', 'none')
    await expect(styled).toBeInViewport()

    // Nothing of the server's HTML is hit anywhere outside the view's box.
    const outside = await page.evaluate(() => {
      const root = document.querySelector('[data-part="html-hostile"] [data-part="html-rich-text"]')!
      const box = root.getBoundingClientRect()
      const hits: string[] = []
      // Samples the viewport at 2, 26, 50 and so on in both directions; a block covering 24 by 24
      // pixels cannot slip between the points.
      for (let x = 2; x < innerWidth; x += 24)
        for (let y = 2; y < innerHeight; y += 24) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue
          // Returns the topmost element that takes pointer hits at the point, so something drawn
          // outside the box is found even when its parent lies inside.
          const hit = document.elementFromPoint(x, y)
          if (hit && root.contains(hit)) hits.push(`${x},${y}:${hit.textContent?.slice(0, 8)}`)
        }
      return hits
    })
    expect(outside).toEqual([])
    expect((await view.boundingBox())!.width).toBeLessThanOrEqual(390)

    // The back button is the back button.
    await page.evaluate(() => document.querySelector('.kit-text-page__scroll')?.scrollTo(0, 0))
    // Playwright clicks only when the button itself would receive the event, so a link lying over
    // it would make this step time out.
    await textPage(page).getByRole('button', { name: '返回' }).click()
    await expect(textPage(page)).toHaveCount(0)
    await expect(page.locator('.route-layer[data-route="/shared/preview_web"]')).toHaveCount(0)
  })
})
