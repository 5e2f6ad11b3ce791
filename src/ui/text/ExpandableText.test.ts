// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import ExpandableText from './ExpandableText.vue'

const apps: App[] = []
afterEach(() => {
  // splice(0) empties the shared list as it hands out the apps, so none is unmounted twice.
  for (const app of apps.splice(0)) app.unmount()
  vi.restoreAllMocks()
})

/** A measurer that records the font family of every measure. */
function recordingMeasurer() {
  // The last entry tells which font the latest layout used; a measure without a family is recorded
  // as ''.
  const families: string[] = []
  const measurer: TextMeasurer = {
    width(text, font) {
      families.push(font.family ?? '')
      return text.length * font.size
    },
  }
  return { measurer, families }
}

/**
 * The 80 characters at 15 each measure 1200, twice what three lines of 200 hold, so the text has
 * to be cut.
 */
function mount(measurer: TextMeasurer) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(ExpandableText, {
        text: '校园生活'.repeat(20),
        textStyle: { fontSize: 15 },
        maxLines: 3,
        label: '...查看全部',
        labelStyle: { fontSize: 15 },
        width: 200,
        measurer,
      }),
  })
  app.mount(host)
  apps.push(app)
  return host
}

describe('expandable text', () => {
  it('lays a new text out at once with the font it knows, and again once its own font turns out to differ', async () => {
    const style = vi.spyOn(window, 'getComputedStyle')
    style.mockReturnValue({ fontFamily: 'Family A' } as CSSStyleDeclaration)
    const first = recordingMeasurer()
    mount(first.measurer)
    await nextTick()
    expect(first.families.at(-1)).toBe('Family A')

    // Drops the calls made by the first mount, so the check below concerns the second one alone.
    style.mockClear()
    style.mockReturnValue({ fontFamily: 'Family B' } as CSSStyleDeclaration)
    const second = recordingMeasurer()
    const host = mount(second.measurer)
    await nextTick()
    // The second text is already measured and cut with Family A without asking for a style, so the
    // known font outlives the component that found it.
    expect(style).not.toHaveBeenCalled()
    expect(second.families.at(-1)).toBe('Family A')
    expect(host.querySelector('[data-cut="true"]')).not.toBeNull()

    // Waits in real time for the deferred look at the element's own font, which then differs and
    // causes another layout with Family B.
    await new Promise((r) => setTimeout(r, 300))
    await nextTick()
    expect(style).toHaveBeenCalled()
    expect(second.families.at(-1)).toBe('Family B')
  })
})
