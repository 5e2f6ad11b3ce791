/** The search histories: the global scene's in the "home" box, the community scenes' in the "community" box. Newest
 *  first, at most 10, no blanks; a stored value of the wrong kind reads as an empty history. */
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { StoreBox } from '@/core/store/KeyValueStore'
import { StorageService } from '@/core/store/StorageService'

export const GLOBAL_HISTORY_KEY = 'global_search_history'
export const COMMUNITY_HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 10

export type HistoryKind = 'global' | 'community'

function boxOf(kind: HistoryKind): StoreBox {
  const storage = DependencyTool.require(StorageService)
  return kind === 'global' ? storage.homeBox : storage.communityBox
}

const keyOf = (kind: HistoryKind) => (kind === 'global' ? GLOBAL_HISTORY_KEY : COMMUNITY_HISTORY_KEY)

export function cleanHistory(list: readonly unknown[]): string[] {
  return list
    .map((item) => JsonTool.asString(item).trim())
    .filter((item) => item !== '')
    .slice(0, HISTORY_MAX)
}

export const SearchHistoryStore = {
  read(kind: HistoryKind): string[] {
    const stored = boxOf(kind).get(keyOf(kind), [])
    return Array.isArray(stored) ? cleanHistory(stored) : []
  },

  /** Puts the keyword first (once) and answers the stored list; a blank keyword writes nothing. */
  async add(kind: HistoryKind, keyword: string): Promise<string[]> {
    const t = keyword.trim()
    const list = SearchHistoryStore.read(kind)
    if (t === '') return list
    const next = cleanHistory([t, ...list.filter((item) => item !== t)])
    await boxOf(kind).put(keyOf(kind), next)
    return next
  },

  /** The global history's key goes; the community history is written empty. */
  clear(kind: HistoryKind): Promise<void> {
    return kind === 'global' ? boxOf(kind).delete(GLOBAL_HISTORY_KEY) : boxOf(kind).put(COMMUNITY_HISTORY_KEY, [])
  },
}
