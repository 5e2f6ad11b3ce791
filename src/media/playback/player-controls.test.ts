// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { SharedVideoController } from '../video/SharedVideoController'
import CompactPlayerControls from './CompactPlayerControls.vue'
import { ControlsAnimation } from './ControlsAnimation'
import { FakePlayer } from './fake-playback'
import WidePlayerControls from './WidePlayerControls.vue'

/**
 * Held outside the tests so that afterEach can unmount the app even when an expectation has
 * thrown.
 */
let app: App | null = null
let detachToasts: (() => void) | null = null

/**
 * Mounts one control layer with a fake player and a real page controller. setUp runs before the
 * app is created, so its values are in the first render; a change made after mount returns reaches
 * the DOM only after nextTick.
 */
function mount(layer: 'wide' | 'compact', setUp: (p: FakePlayer, c: SharedVideoController) => void = () => {}) {
  const player = new FakePlayer()
  const page = new SharedVideoController(new SandboxOrientation())
  page.isLoading.value = false
  page.title = '心肺复苏'
  setUp(player, page)
  const calls: string[] = []
  const animation = new ControlsAnimation()
  animation.forward()
  const common = {
    playerController: player,
    pageController: page,
    // All callbacks write into one array, so a test can compare their order as well as their
    // presence. The void operator drops the number push returns.
    onSpeedSelected: (speed: number) => void calls.push(`speed ${speed}`),
    onToggleFullscreen: () => void calls.push('toggleFullscreen'),
    onSeekDragStart: () => void calls.push('dragStart'),
    onSeekDragEnd: () => void calls.push('dragEnd'),
    controlsAnimation: animation,
    onStartAutoHide: () => void calls.push('startAutoHide'),
    onCancelAutoHide: () => void calls.push('cancelAutoHide'),
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({
    render: () =>
      layer === 'wide'
        ? h(WidePlayerControls, {
            ...common,
            // Only the wide layer is given this callback. The log joins episode and group index,
            // so episode 3 in the first group reads "episode 3/0".
            onPlayEpisode: (n: number, { groupIndex }: { groupIndex: number }) =>
              void calls.push(`episode ${n}/${groupIndex}`),
          })
        : h(CompactPlayerControls, common),
  })
  app.mount(host)
  // Queries again on each call, so it gives null once a part has left the DOM. An element kept
  // from an earlier call would hide that.
  const part = (name: string) => host.querySelector<HTMLElement>(`[data-part="${name}"]`)
  return { host, player, page, calls, part }
}

const lastToast = () => toastOverlay.current.value?.message ?? null

// The toast overlay is shared by all tests here, so each one attaches a host and keeps the
// returned function to detach it afterwards.
beforeEach(() => {
  detachToasts = toastOverlay.attachHost()
})
// Unmounts before the body is emptied, so Vue takes down its own nodes while they are still in the
// document.
afterEach(() => {
  app?.unmount()
  app = null
  detachToasts?.()
  document.body.innerHTML = ''
})

describe('WidePlayerControls', () => {
  it.each([
    [1.0, '倍速'],
    [0.75, '0.75x'],
    [2.0, '2.0x'],
  ])('rate %d shows %s on the speed button', (rate, text) => {
    const { part } = mount('wide', (p) => (p.engine.rate.value = rate))
    expect(part('speed-button')?.textContent?.trim()).toBe(text)
  })

  // Episode numbers count from 1 and titles from 0, so episode 2 picks the second title. The times
  // are 187 s and 3723 s, one on each side of the hour where the clock gains a field.
  it('shows the title with the episode name and the time of position and duration', () => {
    const { part } = mount('wide', (p, c) => {
      c.episodeGroups.value = [{ entries: [1, 2], titles: ['第一节', '第二节'] }]
      c.episodeNumber.value = 2
      p.engine.position.value = 187_000_000
      p.engine.duration.value = 3_723_000_000
    })
    expect(part('player-title')?.textContent).toBe(' 心肺复苏 [第二节]')
    expect(part('time')?.textContent).toBe('03:07 / 01:02:03')
  })

  // The empty call list shows that the refused tap neither chose a speed nor touched the auto-hide
  // timer, and autoHideAllowed must still be true.
  it('with speed change not allowed the button is dimmed and a tap only toasts', async () => {
    const { part, calls, player } = mount('wide', (p) => (p.speedChangeAllowed.value = false))
    expect(part('speed-button')?.classList.contains('speed-button--dim')).toBe(true)
    part('speed-button')?.click()
    await nextTick()
    expect(lastToast()).toBe('当前视频不支持倍速播放')
    expect(calls).toEqual([])
    expect(player.overlay.autoHideAllowed.value).toBe(true)
  })

  // The last column is the full list of callbacks expected. Only the row with an episode left
  // reports one: episode 2 of 3 asks for episode 3 in group 0. The other rows must not start
  // playback, whether or not they toast.
  it.each<[string, { groups: number[]; episode: number; loading?: boolean }, string | null, string[]]>([
    ['while loading: no toast', { groups: [3], episode: 1, loading: true }, null, []],
    ['without groups', { groups: [], episode: 1 }, '暂无下一集', []],
    ['at the last episode', { groups: [3], episode: 3 }, '已经是最后一集了', []],
    ['before the last', { groups: [3], episode: 2 }, '正在加载下一集', ['episode 3/0']],
  ])('next episode %s', async (_name, options, toast, calls) => {
    const run = mount('wide', (_p, c) => {
      c.isLoading.value = options.loading ?? false
      c.episodeNumber.value = options.episode
      c.episodeGroups.value = options.groups.map((n) => ({ entries: Array(n).fill(0), titles: Array(n).fill('x') }))
    })
    // Clears any message left on the shared overlay; otherwise the loading row, which expects
    // none, could see an earlier toast.
    toastOverlay.dismiss()
    run.part('next-episode')?.click()
    await nextTick()
    expect(lastToast()).toBe(toast)
    expect(run.calls).toEqual(calls)
  })

  // Locking happens after the mount, so this covers the change as well as the locked state. The
  // lock button has to stay, since a tap on it is what brings both bars back. The volume of 42.7
  // is cut to 42 for the indicator.
  it('while locked, the shades and bars go and the lock and indicator boxes stay', async () => {
    const { host, part, player } = mount('wide')
    player.overlay.locked.value = true
    player.overlay.volumeIndicatorVisible.value = true
    player.engine.volume.value = 42.7
    await nextTick()
    expect(host.querySelectorAll('.shade, .bar')).toHaveLength(0)
    expect(part('lock')?.getAttribute('aria-label')).toBe('解锁')
    expect(part('volume')?.textContent).toBe(' 42%')
    part('lock')?.click()
    await nextTick()
    expect(host.querySelectorAll('.bar')).toHaveLength(2)
  })

  // The panel replaces the bars and the lock while it is open. Opening cancels the auto-hide and
  // closing starts it again, so the call list holds exactly that pair, with no speed entry because
  // nothing was chosen. Leaving the panel must not leave full screen.
  it('in full screen the speed button opens the side panel; a tap beside it closes it and restarts the auto-hide', async () => {
    const { part, calls, page, host } = mount('wide', (p, c) => {
      c.isFullscreen.value = true
      p.engine.rate.value = 1.5
    })
    part('speed-button')?.click()
    await nextTick()
    expect(part('speed-panel')).not.toBeNull()
    expect(host.querySelectorAll('.bar, [data-part="lock"]')).toHaveLength(0)
    const items = [...host.querySelectorAll<HTMLElement>('.speed-panel__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['0.5X', '0.75X', '1.0X', '1.25X', '1.5X', '2.0X'])
    part('speed-panel-outside')?.click()
    await nextTick()
    expect(part('speed-panel')).toBeNull()
    expect(calls).toEqual(['cancelAutoHide', 'startAutoHide'])
    expect(page.isFullscreen.value).toBe(true)
  })

  // Here the menu also clears autoHideAllowed while it is open, on top of cancelling the timer.
  // The choice is reported before the menu's closing calls, cancel and then start, so the timer
  // begins anew after the speed is handed over.
  it('outside full screen the speed menu turns the auto-hide off while open and a choice turns it back on', async () => {
    const { part, calls, player } = mount('wide')
    part('speed-button')?.click()
    await nextTick()
    await nextTick()
    expect(player.overlay.autoHideAllowed.value).toBe(false)
    const items = [...document.querySelectorAll<HTMLElement>('.speed-menu__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x'])
    // Index 4 of the speed list is 1.5, the value the call log must then show.
    items[4].click()
    await nextTick()
    expect(calls).toEqual(['cancelAutoHide', 'speed 1.5', 'cancelAutoHide', 'startAutoHide'])
    expect(player.overlay.autoHideAllowed.value).toBe(true)
    expect(document.querySelector('.speed-menu')).toBeNull()
  })

  // Closing without a choice must restore the same state as choosing does, or the controls would
  // stay barred from hiding. The calls match the previous test's except for the missing speed
  // entry.
  it('a touch outside the open speed menu closes it and gives the auto-hide back', async () => {
    const { part, calls, player } = mount('wide')
    part('speed-button')?.click()
    await nextTick()
    // The catcher is sent a bare pointerdown with no click after it, so the menu has to close on
    // the press itself.
    part('speed-menu-catcher')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await nextTick()
    expect(part('speed-menu')).toBeNull()
    expect(calls).toEqual(['cancelAutoHide', 'cancelAutoHide', 'startAutoHide'])
    expect(player.overlay.autoHideAllowed.value).toBe(true)
  })
})

describe('CompactPlayerControls', () => {
  // Checks that the mounted button passes the page's full-screen flag and orientation to the label
  // rule; the rule's own cases are tested with the formats.
  it.each([
    [false, 1, '横屏'],
    [false, 2, '竖屏'],
    [false, 0, '全屏'],
    [true, 1, '竖屏'],
  ])('full screen %s with orientation %d labels the mode button %s', (fullscreen, orientation, label) => {
    const { part } = mount('compact', (_p, c) => {
      c.isFullscreen.value = fullscreen
      c.videoOrientation.value = orientation
    })
    expect(part('mode-button')?.textContent?.trim()).toBe(label)
  })

  // The space takes the button's place at the end of the bar, so hiding the button must swap the
  // two and not just remove one.
  it('without the full-screen button the bar ends with an empty space', () => {
    const { part, host } = mount('compact', (_p, c) => (c.hideFullscreenButton.value = true))
    expect(part('mode-button')).toBeNull()
    expect(host.querySelector('.bar__mode-space')).not.toBeNull()
  })

  // The compact layer has its own speed button, so the refusal is checked here too: a toast, no
  // callback, and auto-hide still allowed.
  it('with speed change not allowed the speed icon only toasts and leaves the auto-hide alone', async () => {
    const { part, calls, player } = mount('compact', (p) => (p.speedChangeAllowed.value = false))
    part('speed-button')?.click()
    await nextTick()
    expect(lastToast()).toBe('当前视频不支持倍速播放')
    expect(calls).toEqual([])
    expect(player.overlay.autoHideAllowed.value).toBe(true)
  })

  // textContent is compared untrimmed because the leading spaces are part of the expected text.
  // The position is left at 0, and 65 s reads 01:05.
  it('shows the time with four leading spaces and no next-episode button', () => {
    const { part } = mount('compact', (p) => (p.engine.duration.value = 65_000_000))
    expect(part('time')?.textContent).toBe('    00:00 / 01:05')
    expect(part('next-episode')).toBeNull()
  })
})
