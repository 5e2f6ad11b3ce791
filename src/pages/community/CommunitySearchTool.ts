/** Opens the global search from the community: the square's or the school's scene. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { HomeRouteNames } from '../home/HomeRoutes'

export const CommunitySearchTool = {
  // A null, zero or negative school id gives the plain community scene and no schoolId parameter;
  // 5 gives community_school with schoolId '5'.
  openGlobalSearch(schoolId: number | null = null, options: { keyword?: string; source?: string } = {}): void {
    const parameters: Record<string, string> = {
      scene: schoolId !== null && schoolId >= 1 ? 'community_school' : 'community',
    }
    // Trimming comes before the empty check, so a keyword of only spaces adds no parameter.
    const keyword = (options.keyword ?? '').trim()
    if (keyword !== '') parameters.keyword = keyword
    const source = (options.source ?? '').trim()
    if (source !== '') parameters.source = source
    if (schoolId !== null && schoolId > 0) parameters.schoolId = String(schoolId)
    void NavigationTool.toNamed(HomeRouteNames.globalSearch, { parameters })
  },
}
