/** The control layers' decisions that are not layout: the next-episode button and the title's episode name. */
import { episodeCount, type PlaybackPage } from './playback-ports'

export type NextEpisodeDecision =
  | { kind: 'none' }
  | { kind: 'toast'; message: string }
  | { kind: 'play'; message: string; episodeNumber: number; groupIndex: number }

export function nextEpisodeDecision(page: PlaybackPage): NextEpisodeDecision {
  if (page.isLoading.value) return { kind: 'none' }
  if (page.episodeGroups.value.length === 0) return { kind: 'toast', message: '暂无下一集' }
  const episode = page.episodeNumber.value
  if (episode < episodeCount(page))
    return { kind: 'play', message: '正在加载下一集', episodeNumber: episode + 1, groupIndex: page.groupIndex.value }
  return { kind: 'toast', message: '已经是最后一集了' }
}

/** The wide layer's title: " " and the page title, then " [episode title]" when the page has groups. */
export function wideTitle(page: PlaybackPage): string {
  const groups = page.episodeGroups.value
  if (groups.length === 0) return ` ${page.title}`
  const group = groups[page.groupIndex.value]
  const episodeTitle = group?.titles[page.episodeNumber.value - 1] ?? ''
  return ` ${page.title} [${episodeTitle}]`
}
