/** The runs of a notice text with every occurrence of its link text highlighted. The text is cut only when it holds
 *  the link text exactly; the system list then finds occurrences whatever their case, the trade lists only exact. */

export interface TextRun {
  text: string
  highlighted: boolean
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export function highlightRuns(text: string, linkText: string | null, ignoreCase: boolean): TextRun[] {
  if (!linkText || !text.includes(linkText)) return [{ text, highlighted: false }]
  const pattern = new RegExp(escapeRegExp(linkText), ignoreCase ? 'giu' : 'gu')
  const runs: TextRun[] = []
  let at = 0
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0
    if (start > at) runs.push({ text: text.slice(at, start), highlighted: false })
    runs.push({ text: match[0], highlighted: true })
    at = start + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), highlighted: false })
  return runs
}
