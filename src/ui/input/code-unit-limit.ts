/** Limits in UTF-16 code units (what the server counts), cut so that a surrogate pair is never split. */
import type { TextInputFormatter } from './text-input'

/** The first `max` code units, one fewer when that would end on the high half of a pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text
  const high = text.charCodeAt(max - 1)
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max)
}

/** Limits the field to `max` code units: a full field refuses more; a longer insertion is cut at the limit
 *  (never inside a surrogate pair) and the text after the caret stays. */
export function codeUnitLimitFormatter(max: number): TextInputFormatter {
  return {
    format(oldValue, newValue) {
      if (newValue.text.length <= max) return newValue
      const old = oldValue.text
      const next = newValue.text
      let prefix = 0
      while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix++
      let suffix = 0
      while (
        suffix < old.length - prefix &&
        suffix < next.length - prefix &&
        old[old.length - 1 - suffix] === next[next.length - 1 - suffix]
      )
        suffix++
      const kept = prefix + suffix
      if (kept >= max) {
        if (old.length <= max) return { text: old, selectionEnd: oldValue.selectionEnd }
        const cut = cutToLength(next, max)
        return { text: cut, selectionEnd: Math.min(newValue.selectionEnd, cut.length) }
      }
      const inserted = cutToLength(next.slice(prefix, next.length - suffix), max - kept)
      const text = next.slice(0, prefix) + inserted + next.slice(next.length - suffix)
      return { text, selectionEnd: prefix + inserted.length }
    },
  }
}
