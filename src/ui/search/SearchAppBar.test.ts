// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import SearchAppBar from './SearchAppBar.vue'

let app: App | null = null
// Unmounting comes before the body is emptied, so Vue removes its nodes while they are still in
// place.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/** A bar whose owner keeps at most `max` characters, as a search page that cuts long texts. */
async function bar(max = 100) {
  // This one ref feeds both modelValue and keyword, and both handlers write to it, as a page
  // owning the text would.
  const value = ref('')
  const changes: string[] = []
  app = createApp({
    render: () =>
      h(SearchAppBar, {
        modelValue: value.value,
        hint: '搜索',
        keyword: value.value,
        'onUpdate:modelValue': (text: string) => (value.value = text),
        // Records the text as reported and keeps the cut one, so changes can hold more characters
        // than value.
        onChanged: (text: string) => {
          changes.push(text)
          value.value = text.slice(0, max)
        },
      }),
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  await nextTick()
  return { input: host.querySelector('input')!, value, changes }
}

/**
 * A dispatched event does not type anything, so the element's value is set first for the handler
 * to read.
 */
function input(el: HTMLInputElement, text: string, isComposing = false) {
  el.value = text
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing }))
}

describe('SearchAppBar', () => {
  it('tells a composition once, when it ends', async () => {
    const { input: el, value, changes } = await bar()
    el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    input(el, 't', true)
    input(el, 'tai', true)
    // While composing, the model already follows the raw letters, but onChanged stays silent.
    expect([value.value, changes]).toEqual(['tai', []])
    input(el, '台', true)
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    // This input is no longer composing, so it is reported on its own, next to the one report for
    // the finished composition.
    input(el, '台灯')
    expect(changes).toEqual(['台', '台灯'])
  })

  it('shows the text its owner kept when the owner cut what was typed', async () => {
    const { input: el, value } = await bar(3)
    input(el, 'abc')
    await nextTick()
    // The owner ends up with 'abc' again, the same modelValue it rendered before, while the DOM
    // input holds 'abcd'. An unchanged prop alone would not correct the element, so the bar has to
    // write the kept text back.
    input(el, 'abcd')
    await nextTick()
    await nextTick()
    expect([value.value, el.value]).toEqual(['abc', 'abc'])
  })
})
