// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController } from './SharedVideoController'
import VideoEpisodeTabs from './VideoEpisodeTabs.vue'

/**
 * Kept outside mount so that afterEach can unmount the app even when a test fails halfway.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/**
 * Mounts the tabs under a small parent that owns the selected group, as the component gets it by
 * prop and reports changes by event. The render function reads selected.value, so changing it from
 * a test renders the tabs again.
 */
function mount(groups: string[][]) {
  const controller = new SharedVideoController(new SandboxOrientation())
  controller.title = '急救课程'
  controller.episodeGroups.value = groups.map((titles) => ({ entries: titles, titles }))
  const selected = ref(0)
  const taps: number[] = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      h(VideoEpisodeTabs, {
        controller,
        selectedGroup: selected.value,
        onSelectGroup: (g: number) => (selected.value = g),
        onTapEpisode: (n: number) => void taps.push(n),
        onEpisodesTab: () => {},
      }),
  })
  app.mount(host)
  // Reads the DOM anew on each call, so call it after nextTick when state has changed.
  const tiles = () =>
    [...host.querySelectorAll<HTMLElement>('.episode-tile')].map((tile) => ({
      title: tile.textContent?.trim(),
      current: tile.classList.contains('episode-tile--current'),
      mark: tile.querySelector('.episode-tile__mark') !== null,
    }))
  return { controller, selected, taps, host, tiles }
}

describe('VideoEpisodeTabs', () => {
  it('without groups shows "暂无播放列表" and "简介" shows its empty text', () => {
    const { host } = mount([])
    expect(host.textContent).toContain('暂无播放列表')
    expect(host.textContent).toContain('暂无视频简介')
  })

  it('shows the selected group as a grid with the current episode marked, and taps report the episode number', async () => {
    const { host, tiles, taps, controller } = mount([['第一节', '第二节', '第三节'], ['附录']])
    controller.episodeNumber.value = 2
    // Vue batches its DOM updates, so the new mark appears only after this tick.
    await nextTick()
    expect(host.querySelector('[data-part="group-selector"]')?.textContent).toBe('播放列表1 ')
    expect(tiles()).toEqual([
      { title: '第一节', current: false, mark: false },
      { title: '第二节', current: true, mark: true },
      { title: '第三节', current: false, mark: false },
    ])
    // Index 2 is the third tile, reported as episode 3 because episode numbers start at 1.
    host.querySelectorAll<HTMLElement>('.episode-tile')[2].click()
    expect(taps).toEqual([3])
  })

  it('another group shows its own tiles with no current mark, and its number on the selector', async () => {
    const { host, tiles, selected } = mount([
      ['第一节', '第二节'],
      ['附录甲', '附录乙'],
    ])
    // The playing episode stays number 1 of group 0. The first tile here has the same number but
    // another group, so it must not be marked.
    selected.value = 1
    await nextTick()
    expect(host.querySelector('[data-part="group-selector"]')?.textContent).toBe('播放列表2 ')
    expect(tiles().map((t) => [t.title, t.current])).toEqual([
      ['附录甲', false],
      ['附录乙', false],
    ])
  })
})
