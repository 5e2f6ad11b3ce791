/** The course search history: newest first, at most 10, no two equal (letter case counts); stored as a list of texts
 *  under "searchHistory" in the box "course". */

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_LIMIT = 10

/** What was stored: a list keeps its text entries; anything else is no history. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT)
}
