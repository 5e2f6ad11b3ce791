// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import CoursePlayerSlot from './CoursePlayerSlot.vue'
import { makePlayerPage } from './player-test-kit'

// Fake timers keep the page's intervals and timeouts from running on real time during the test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The document is shared between tests, so a host left behind could be found by a later query.
  document.body.innerHTML = ''
})

function mount() {
  const page = makePlayerPage({ courseId: '7' }, { start: false })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(CoursePlayerSlot, { controller: page.controller }) })
  app.mount(host)
  return { ...page, host, app }
}

describe('the player slot', () => {
  it('shows a failed chapter with "重新加载", the loading view, the player, or "重新加载视频"', async () => {
    const { controller, host, app, natives } = mount()
    // The reload is replaced by an empty function: the test checks that the button calls it,
    // without starting a chapter load.
    const reload = vi.spyOn(controller, 'reloadCurrentChapter').mockImplementation(() => {})
    const engine = controller.player.engine
    // Names the `data-part` of the slot's first direct child, which tells which view is showing.
    const shown = () => host.querySelector('[data-part="player-slot"] > *')?.getAttribute('data-part')

    engine.isOpening.value = false
    await nextTick()
    expect(host.textContent).toContain('重新加载视频')

    controller.chapterLoading.value = true
    await nextTick()
    expect(shown()).toBe('chapter-loading')

    controller.chapterLoading.value = false
    // Loading is switched off first, so the error is tested on its own.
    controller.chapterError.value = '视频播放地址为空'
    await nextTick()
    expect(shown()).toBe('chapter-error')
    expect(host.textContent).toContain('视频播放地址为空')
    host.querySelector<HTMLButtonElement>('[data-part="chapter-error"] button')!.click()
    expect(reload).toHaveBeenCalledTimes(1)

    controller.chapterError.value = ''
    const player = natives.create()
    // Setting the output directly brings up the playback view without opening a video.
    engine.output.value = natives.createOutput(player, {})
    await nextTick()
    expect(shown()).toBe('media-playback')
    expect(host.querySelector('[data-part="menu-button"]')).not.toBeNull()
    app.unmount()
  })
})
