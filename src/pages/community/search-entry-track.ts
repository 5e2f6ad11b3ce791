/** The tap on a search bar as analytics hears it ("search_entry_click"); the community's bars and the home tab's
 *  send it, so it lives in the lower of their features. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'

export function reportSearchEntryClick(page: string, placeholder: string, source: string): void {
  void AnalyticsTool.track('search_entry_click', page, { source_page: source, placeholder })
}
