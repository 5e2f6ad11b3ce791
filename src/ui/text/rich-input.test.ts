/*
 * Checks how edits treat marked-up text, how the controller stores and reports a value, and when
 * "@" or "#" opens and ends a trigger. The delete, insert and reconcile functions take a value and
 * return one without storing anything, so a case is just a text and offsets before and after.
 * Their ranges come from the real SpecialTextBuilder, so a change in how it splits text shows up
 * here too. The trigger cases feed one state object a series of values, where each step depends on
 * the type, offset and tail left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { SpecialTextBuilder } from './text-spans'
import {
  RichInputFieldState,
  RichTextController,
  deleteBackward,
  deleteForward,
  insertText,
  reconcileEdit,
  wholeRangesOf,
  type TextValue,
} from './rich-input'

const builder = new SpecialTextBuilder()
/**
 * With one offset this is a caret, with two a selection. Offsets count UTF-16 code units: a
 * Chinese character is 1, 😀 is 2.
 */
const at = (text: string, base: number, extent = base): TextValue => ({ text, selection: { base, extent } })
/**
 * Must be given the text before the edit, because the edit functions use the ranges to slice that
 * text. '你好@amy 再见' gives the single range 2 to 7, the closing space included.
 */
const ranges = (text: string) => wholeRangesOf(text, builder)
const shown = (v: TextValue) => [v.text, v.selection.base, v.selection.extent]

describe('deleting a special span as a whole', () => {
  // Backspace takes a range when start < caret <= end. For the range 2 to 7, carets 7 and 4 remove
  // the mention, while caret 2 lies outside and removes only 好. Unknown codes and unclosed
  // mentions have no range, so there one user-perceived character goes, which may be two code
  // units.
  const backspace: [name: string, before: TextValue, after: [string, number, number]][] = [
    ['a mention with the caret after its space', at('你好@amy 再见', 7), ['你好再见', 2, 2]],
    ['a mention with the caret inside it', at('你好@amy 再见', 4), ['你好再见', 2, 2]],
    ['a topic at the end', at('正文#旅行 ', 6), ['正文', 2, 2]],
    ['an emoji picture', at('好[微笑]', 5), ['好', 1, 1]],
    ['only the character before a span that starts at the caret', at('你好@amy ', 2), ['你@amy ', 1, 1]],
    ['a code the table lacks one character at a time', at('[abc]', 5), ['[abc', 4, 4]],
    ['a mention not yet ended by a space one character at a time', at('@amy', 4), ['@am', 3, 3]],
    ['an emoji of two code units in one step', at('ab😀', 4), ['ab', 2, 2]],
    ['a letter with its combining mark in one step', at('cafe\u0301', 5), ['caf', 3, 3]],
    ['a selection that cuts into a mention, with all of the mention', at('你好@amy 再见', 1, 4), ['你再见', 1, 1]],
    ['nothing at the start', at('@amy ', 0), ['@amy ', 0, 0]],
  ]
  it.each(backspace)('backspace deletes %s', (_name, before, after) => {
    expect(shown(deleteBackward(before, ranges(before.text)))).toEqual(after)
  })

  // The bounds are the mirror of backspace: start <= caret < end, so caret 2 now does take the
  // range 2 to 7.
  const forward: [name: string, before: TextValue, after: [string, number, number]][] = [
    ['a mention that starts at the caret', at('你好@amy 再见', 2), ['你好再见', 2, 2]],
    ['an emoji picture that starts at the caret', at('[微笑]好', 0), ['好', 0, 0]],
    ['the character after the caret', at('ab', 0), ['b', 0, 0]],
    ['nothing at the end', at('ab', 2), ['ab', 2, 2]],
  ]
  it.each(forward)('forward delete takes %s', (_name, before, after) => {
    expect(shown(deleteForward(before, ranges(before.text)))).toEqual(after)
  })

  it('typing over a selection that cuts into a topic replaces all of the topic', () => {
    // The topic covers 1 to 5, so the selection 2 to 8 widens to 1 to 8. The text has six units
    // and slice reads beyond its end as empty, so 吧 is replaced as well.
    expect(shown(insertText(at('看#旅行 吧', 2, 8), '好', ranges('看#旅行 吧')))).toEqual(['看好', 2, 2])
    expect(shown(insertText(at('ab', 1), '@', ranges('ab')))).toEqual(['a@b', 2, 2])
  })

  describe('edits made by the editor itself', () => {
    it('takes the rest of a mention when an input method removed part of it', () => {
      const old = at('你好@amy 再见', 7)
      // One unit is gone and the new caret is 5, so the removed range is 5 to 6, the "y". It
      // overlaps the mention at 2 to 7, so the whole mention is cut from the old text and the
      // caret lands at its start.
      expect(shown(reconcileEdit(old, at('你好@am 再见', 5), ranges(old.text)))).toEqual(['你好再见', 2, 2])
    })

    it('keeps the replacement text when a cut into an emoji replaced it', () => {
      const old = at('a[微笑]b', 6)
      // Cutting at the caret does not explain this text, so the common prefix "a[" and suffix "]b"
      // leave 2 to 4 replaced by "x". Widened to the emoji at 1 to 5, the brackets go too and "x"
      // stays.
      expect(shown(reconcileEdit(old, at('a[x]b', 3), ranges(old.text)))).toEqual(['axb', 2, 2])
    })

    it('leaves edits that touch no special span as they are', () => {
      const old = at('你好@amy 再见', 9)
      const next = at('你好@amy 再见啊', 10)
      // toBe demands the very object passed in: a pure insertion removes nothing, and below, the
      // removed range 2 to 7 already equals the mention, so neither value is rebuilt.
      expect(reconcileEdit(old, next, ranges(old.text))).toBe(next)
      const removedWhole = at('你好再见', 2)
      expect(reconcileEdit(at('你好@amy 再见', 7), removedWhole, ranges('你好@amy 再见'))).toBe(removedWhole)
    })

    it('places a deletion among repeated characters at the caret', () => {
      // Removing the second space leaves the same text as removing the first; the caret says which.
      const old = at('@amy  x', 6)
      expect(shown(reconcileEdit(old, at('@amy x', 5), ranges(old.text)))).toEqual(['@amy x', 5, 5])
      // With the caret at 4 the removed space is 4 to 5, the one that closes the mention at 0 to
      // 5, so the mention goes. With the caret at 5 it was 5 to 6, outside the range.
      expect(shown(reconcileEdit(old, at('@amy x', 4), ranges(old.text)))).toEqual([' x', 0, 0])
    })
  })
})

describe('RichTextController', () => {
  // The constructor puts the caret at 2, so moving it to 1 is a change; setting the same value
  // again is dropped. After stop() the new text is not heard.
  it('tells its listeners of every change of text or selection, once', () => {
    const controller = new RichTextController('ab')
    const seen: string[] = []
    const stop = controller.addListener(() => seen.push(`${controller.text}|${controller.selection.base}`))
    controller.setValue(at('ab', 1))
    controller.setValue(at('ab', 1))
    controller.insert('@amy ')
    stop()
    controller.text = 'x'
    expect(seen).toEqual(['ab|1', 'a@amy b|6'])
  })

  // Each end is clamped on its own and base may stay above extent, so the direction of the
  // selection survives.
  it('keeps the selection inside the text', () => {
    const controller = new RichTextController()
    controller.setValue(at('ab', 9, -3))
    expect(controller.selection).toEqual({ base: 2, extent: 0 })
  })
})

describe('RichInputFieldState.checkTrigger', () => {
  function recorder() {
    const calls: string[] = []
    const state = new RichInputFieldState(() => ({
      onTrigger: (type, offset) => calls.push(`trigger ${type} ${offset}`),
      onQuery: (query) => calls.push(`query "${query}"`),
    }))
    // Returns only the calls of this step. The result is a copy because the next step empties the
    // shared array.
    const step = (value: TextValue) => {
      calls.length = 0
      state.checkTrigger(value)
      return [...calls]
    }
    return { state, step }
  }

  // The offset is the caret just after "@", so the query is the text from there to the caret. A
  // space resets the state first and then reports an empty query.
  it('reports "@", then each name character as the query, and ends at a space', () => {
    const { state, step } = recorder()
    expect(step(at('@', 1))).toEqual(['trigger at 1', 'query ""'])
    expect([state.type, state.offset, state.tail]).toEqual(['at', 1, 0])
    expect(step(at('@a', 2))).toEqual(['query "a"'])
    expect(step(at('@a小', 3))).toEqual(['query "a小"'])
    expect(step(at('@a小 ', 4))).toEqual(['trigger none 0', 'query ""'])
    expect([state.type, state.offset, state.tail]).toEqual(['none', 0, 0])
  })

  it('reports "#" typed before other text and keeps the text after it out of the query', () => {
    const { state, step } = recorder()
    expect(step(at('前#后', 2))).toEqual(['trigger hash 2', 'query ""'])
    // The tail is the length of the text behind the caret when the trigger opened. A caret beyond
    // text length minus tail has left the query: at 5 units and a tail of 1 the limit is 4.
    expect(state.tail).toBe(1)
    expect(step(at('前#话后', 3))).toEqual(['query "话"'])
    expect(step(at('前#话题后', 4))).toEqual(['query "话题"'])
    // The caret moved past the text that stood after the trigger: a name character now ends it.
    expect(step(at('前#话题后', 5))).toEqual(['trigger none 0', 'query ""'])
  })

  it('ends the trigger when the caret goes back over the trigger character', () => {
    const { step } = recorder()
    step(at('说@', 2))
    step(at('说@a', 3))
    // The trigger opened at offset 2, and a caret at or before it makes a name character such as 说
    // end the trigger instead of extending the query.
    expect(step(at('说@a', 1))).toEqual(['trigger none 0', 'query ""'])
  })

  // The first step stores a tail of 1, since "a" already stands behind the caret, so caret 2 ends
  // that trigger. The "@" at 3 then opens one with offset 3.
  it('restarts at a second "@" typed inside the query', () => {
    const { state, step } = recorder()
    step(at('@a', 1))
    step(at('@a', 2))
    expect(step(at('@a@', 3))).toEqual(['trigger at 3', 'query ""'])
    expect(state.offset).toBe(3)
  })

  // With nothing pending the empty query is reported whatever the character is; only caret 0
  // returns before it. The emoji resets because the unit before the caret is half of a surrogate
  // pair, which is no name character.
  it.each([
    { name: 'a name character', value: at('ab', 2), expected: ['query ""'] },
    { name: 'punctuation', value: at('a!', 2), expected: ['trigger none 0', 'query ""'] },
    { name: 'the caret at the start', value: at('@a', 0), expected: ['trigger none 0'] },
    { name: 'an emoji character', value: at('a😀', 3), expected: ['trigger none 0', 'query ""'] },
  ])('with nothing pending, $name before the caret gives $expected', ({ value, expected }) => {
    expect(recorder().step(value)).toEqual(expected)
  })

  it('resets without a query when the caret goes to the start of an open trigger', () => {
    const { state, step } = recorder()
    step(at('#a', 1))
    expect(step(at('#a', 0))).toEqual(['trigger none 0'])
    expect(state.type).toBe('none')
  })

  // Only onTrigger is supplied, which also shows that a missing onQuery is skipped.
  it('resets when the keyboard hides', () => {
    const calls: string[] = []
    const state = new RichInputFieldState(() => ({ onTrigger: (type, offset) => calls.push(`${type} ${offset}`) }))
    state.checkTrigger(at('#', 1))
    state.keyboardHidden()
    expect(calls).toEqual(['hash 1', 'none 0'])
    expect([state.type, state.offset, state.tail]).toEqual(['none', 0, 0])
  })
})
