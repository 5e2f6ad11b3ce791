/*
 * Exercises `showToast` against the shared `toastOverlay` under fake timers and reads the outcome
 * from `current`. A host is attached before each test, because a toast without one is dropped, and
 * detaching it afterwards also clears a toast still showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, isVNode } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { showToast, toastOverlay, ToastTool } from './ToastTool'

describe('showToast', () => {
  let detach: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    detach = toastOverlay.attachHost()
  })

  afterEach(() => {
    detach()
    vi.useRealTimers()
  })

  it('replaces the toast on screen at once; the second stays its full 2 seconds', () => {
    showToast('第一条')
    // The first toast has 500 ms left here. If its timer survived the replacement, it would blank
    // the second one after 500 ms instead of 2000.
    vi.advanceTimersByTime(1500)
    ToastTool.showMessage('第二条')
    expect(toastOverlay.current.value?.message).toBe('第二条')
    vi.advanceTimersByTime(1999)
    expect(toastOverlay.current.value?.message).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(toastOverlay.current.value).toBeNull()
  })

  it.each([
    ['no icon', {}, 'none'],
    ['the warning icon', { showWarnIcon: true }, 'img'],
    ['the given icon over the warning icon', { icon: h('i', { class: 'success' }), showWarnIcon: true }, 'i'],
  ] as const)('shows %s', (_title, options, tag) => {
    showToast('关注成功', options)
    const icon = toastOverlay.current.value?.icon
    expect(icon && isVNode(icon) ? icon.type : 'none').toBe(tag)
  })

  it('drops a toast with a warning when no overlay is on screen', () => {
    // `afterEach` calls this again; the second call does nothing, so the host count stays at 0.
    detach()
    const warning = vi.spyOn(LogTool.logger, 'warning')
    expect(() => showToast('太早了')).not.toThrow()
    expect(toastOverlay.current.value).toBeNull()
    expect(warning).toHaveBeenCalledWith('showToast skipped: no overlayContext, msg=太早了')
  })
})
