/** The banners of a course category: a failure is logged and leaves none. A tap opens a link of type 1 (an in-app
 *  route) or 2 (an http(s) page) through the banner link tool; an empty link does nothing. */
import { LogTool } from '@/core/log/LogTool'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { CourseApi } from '../course-api'
import type { BannerModel } from '../models/BannerModel'

export type BannerLoader = (categoryId: number) => Promise<BannerModel[]>

export const loadCategoryBanners: BannerLoader = async (categoryId) => {
  const answer = await CourseApi.banners(categoryId)
  if (answer.ok) return answer.value
  LogTool.logger.warning(`Banner加载失败: ${answer.failure.message}`)
  return []
}

export function openBannerLink(banner: BannerModel, options: { log?: boolean } = {}): void {
  if (banner.linkUrl === '') return
  if (options.log) LogTool.logger.info(`Banner点击: linkType=${banner.linkType}, linkUrl=${banner.linkUrl}`)
  HomeLinkTool.openLink(banner.linkType, banner.linkUrl)
}
