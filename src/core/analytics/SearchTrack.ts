/** The "search_submit" event of every search page: where it was searched from, and buckets of the keyword's length
 *  (code points) and of the number of results. */
import { AnalyticsTool } from './AnalyticsTool'

export function keywordLengthBucket(keyword: string): string {
  const length = Array.from(keyword).length
  if (length === 0) return '0'
  if (length <= 2) return '1_2'
  if (length <= 5) return '3_5'
  return '6_plus'
}

export function resultCountBucket(count: number): string {
  if (count <= 0) return '0'
  if (count <= 10) return '1_10'
  if (count <= 50) return '11_50'
  return '51_plus'
}

export const SearchTrack = {
  searchSubmit(keyword: string, pageName: string, resultCount: number, sourcePage: string): Promise<void> {
    return AnalyticsTool.track('search_submit', pageName, {
      source_page: sourcePage,
      keyword_length_bucket: keywordLengthBucket(keyword),
      result_count_bucket: resultCountBucket(resultCount),
    })
  },
}
