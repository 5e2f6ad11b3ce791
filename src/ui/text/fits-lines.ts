/** A text that surely fits `lines` lines `width` wide at `fontSize`: no line break, and no character drawn wider than
 *  the font size (CJK, Latin, digits, punctuation; an emoji code draws narrower than it is written; symbols and
 *  characters beyond the basic plane may be drawn as wider emoji). A line after the first may start early, before a
 *  run that does not break (a word, a number) and a mark that may not start a line: each costs the longest such run
 *  and two characters more. */
export function fitsLines(text: string, fontSize: number, width: number, lines = 1): boolean {
  if (width <= 0 || lines < 1 || /[\n\r\u2600-\u27bf\ud800-\udfff]/.test(text)) return false
  const runs = text.match(/[^\s\u3000-\u9fff\uff00-\uffef]+/g) ?? []
  const run = runs.reduce((longest, r) => Math.max(longest, r.length), 0)
  return (text.length + (lines - 1) * (run + 2)) * fontSize <= lines * width
}
