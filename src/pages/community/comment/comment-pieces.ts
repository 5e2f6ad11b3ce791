/** The inline pieces of an entry's text (emoji, topics, mentions), built once per entry and text: a row bound to an
 *  entry again, or an entry drawn again, builds none. The pieces take the entry's text box's font. */
import { SPECIAL_HIGHLIGHT, SpecialTextBuilder, type InlineSpan } from '@/ui/text/text-spans'

const KEPT = 500
const SHORT_STYLE = {}
const builder = new SpecialTextBuilder(SPECIAL_HIGHLIGHT)
const built = new Map<number, { text: string; pieces: readonly InlineSpan[] }>()

export function entryPieces(id: number, text: string): readonly InlineSpan[] {
  const kept = built.get(id)
  if (kept?.text === text) return kept.pieces
  const pieces = builder.build(text, { style: SHORT_STYLE, onTap: null, closeTrailingTopic: true }).children
  built.delete(id)
  built.set(id, { text, pieces })
  if (built.size > KEPT) built.delete(built.keys().next().value as number)
  return pieces
}
