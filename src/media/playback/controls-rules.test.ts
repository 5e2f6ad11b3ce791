/*
 * Checks the next-episode decision and the wide title against a real SharedVideoController, so
 * both rules read refs of the kind the page itself holds. A table row gives a few options, page()
 * turns them into a controller, and the result is compared as a whole, message text included.
 */
import { describe, expect, it } from 'vitest'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController } from '../video/SharedVideoController'
import { nextEpisodeDecision, wideTitle } from './controls-rules'

function page(options: { groups: number[]; episode: number; groupIndex?: number; loading?: boolean }) {
  const controller = new SharedVideoController(new SandboxOrientation())
  controller.title = '急救课程'
  controller.isLoading.value = options.loading ?? false
  controller.episodeNumber.value = options.episode
  controller.groupIndex.value = options.groupIndex ?? 0
  // Titles carry the group and episode number, both counted from 1, so a wrong index shows in the
  // text: group index 1 with episode 2 must read "2-2". The entries matter only for their count,
  // which episodeCount compares with the episode number.
  controller.episodeGroups.value = options.groups.map((count, g) => ({
    entries: Array.from({ length: count }, (_, i) => i),
    titles: Array.from({ length: count }, (_, i) => `${g + 1}-${i + 1}`),
  }))
  return controller
}

describe('nextEpisodeDecision', () => {
  it.each([
    ['while loading: nothing at all', { groups: [3], episode: 1, loading: true }, { kind: 'none' }],
    ['without groups', { groups: [], episode: 1 }, { kind: 'toast', message: '暂无下一集' }],
    ['at episode 3 of 3', { groups: [3], episode: 3 }, { kind: 'toast', message: '已经是最后一集了' }],
    [
      'before the end of the current group',
      { groups: [5, 2], episode: 1, groupIndex: 1 },
      { kind: 'play', message: '正在加载下一集', episodeNumber: 2, groupIndex: 1 },
    ],
  ])('%s', (_name, options, decision) => expect(nextEpisodeDecision(page(options))).toEqual(decision))
})

describe('wideTitle', () => {
  it.each([
    [{ groups: [], episode: 1 }, ' 急救课程'],
    [{ groups: [2, 3], episode: 2, groupIndex: 1 }, ' 急救课程 [2-2]'],
  ])('%j reads %j', (options, title) => expect(wideTitle(page(options))).toBe(title))
})
