// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import AppTextField from './AppTextField.vue'
import { DigitsOnlyFormatter } from './text-input'

/**
 * Held at module level so that afterEach can unmount it even when an assertion threw halfway
 * through a test; clearing the body then keeps the next querySelector from meeting an old host.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/**
 * Mounts the field under a parent that feeds each `update:modelValue` back as the new
 * `modelValue`, as v-model does. `value` is what the parent holds and `changes` logs the onChanged
 * calls, so a test can tell a refused edit from one that was reported and then undone.
 */
async function phoneField(initial: string) {
  const value = ref(initial)
  const changes: string[] = []
  app = createApp({
    render: () =>
      h(AppTextField, {
        modelValue: value.value,
        'onUpdate:modelValue': (text: string) => (value.value = text),
        onChanged: (text: string) => changes.push(text),
        keyboardType: 'phone',
        maxLength: 11,
        inputFormatters: [DigitsOnlyFormatter],
      }),
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  await nextTick()
  return { input: host.querySelector('input')!, value, changes }
}

/** What the browser does for a typed character: beforeinput with the old selection, then the edited value. */
function type(input: HTMLInputElement, char: string) {
  // Both ends are read before beforeinput goes out, so the edit below is made at the selection the
  // user had; without a caret the character goes to the end.
  const start = input.selectionStart ?? input.value.length
  const end = input.selectionEnd ?? start
  input.dispatchEvent(
    new InputEvent('beforeinput', { inputType: 'insertText', data: char, bubbles: true, cancelable: true }),
  )
  // Setting `value` from a script fires no event, hence the input event dispatched by hand below,
  // after the caret has been put where a browser would leave it.
  input.value = input.value.slice(0, start) + char + input.value.slice(end)
  input.setSelectionRange(start + 1, start + 1)
  input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: char, bubbles: true }))
}

describe('AppTextField', () => {
  it('refuses a digit typed into the middle of a full phone number: value and caret stay', async () => {
    const { input, value, changes } = await phoneField('13812345678')
    input.setSelectionRange(5, 5)
    // Makes 13812 9 345678, twelve digits against a limit of 11. The edit reaches the element
    // first, so the field has to restore both the text and caret 5.
    type(input, '9')
    await nextTick()
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['13812345678', 5, 5])
    expect(value.value).toBe('13812345678')
    expect(changes).toEqual([])
  })

  it('takes a digit typed into a field that is not full, and keeps the caret after it', async () => {
    const { input, value } = await phoneField('1381234567')
    input.setSelectionRange(3, 3)
    type(input, '9')
    await nextTick()
    expect([input.value, input.selectionStart]).toEqual(['13891234567', 4])
    expect(value.value).toBe('13891234567')
  })

  it('replaces a selection of a full field with the typed digit', async () => {
    const { input, value } = await phoneField('13812345678')
    // The range covers "12", so the edit gives 138 + 0 + 345678, ten digits: it is within the
    // limit although the field was full before.
    input.setSelectionRange(3, 5)
    type(input, '0')
    await nextTick()
    expect(value.value).toBe('1380345678')
  })
})
