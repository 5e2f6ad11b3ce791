/** The app's toast: one at a time, centred, 2 seconds; a new one replaces the one on screen at once. */
import { h, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { assetUrl } from '../image/asset-url'
import type { ViewSpec } from './overlay-types'

export const TOAST_VISIBLE_MS = 2000
export const TOAST_FADE_MS = 350

export interface ToastItem {
  id: number
  message: string
  icon: ViewSpec | null
}

export function warnIcon(): ViewSpec {
  return h('img', {
    src: assetUrl('assets/images/', 'ic_warn_20.webp') ?? '',
    width: 20,
    height: 20,
    alt: '',
    style: { width: '20px', height: '20px', objectFit: 'contain', display: 'block' },
  })
}

class ToastOverlay {
  /**
   * Shallow, so views react only when the whole item is replaced; changing a field of the item in
   * place would not redraw it.
   */
  readonly current = shallowRef<ToastItem | null>(null)
  /**
   * A count rather than a flag: if a second host attaches before the first detaches, the toast on
   * screen survives the handover.
   */
  private hosts = 0
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | null = null

  /** The toast host view attaches while it is mounted; without one a toast is dropped. */
  attachHost(): () => void {
    this.hosts++
    // Makes detaching repeatable: a second call must not lower the count for a host that is still
    // attached.
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      this.hosts--
      if (this.hosts === 0) this.dismiss()
    }
  }

  get hasHost(): boolean {
    return this.hosts > 0
  }

  show(message: string, icon: ViewSpec | null): void {
    if (!this.hasHost) {
      LogTool.logger.warning(`showToast skipped: no overlayContext, msg=${message}`)
      return
    }
    // Cancels the previous toast's timer first; left running, it would clear the new toast before
    // its 2 seconds are over.
    this.dismiss()
    // A fresh id each time, so the same message shown twice still gives two distinct items.
    this.current.value = { id: this.nextId++, message, icon }
    this.timer = setTimeout(() => {
      this.timer = null
      this.current.value = null
    }, TOAST_VISIBLE_MS)
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.current.value = null
  }
}

export const toastOverlay = new ToastOverlay()

export function showToast(message: string, options: { icon?: ViewSpec; showWarnIcon?: boolean } = {}): void {
  // A given icon wins over `showWarnIcon`; with neither, the toast has no icon.
  const icon = options.icon ?? (options.showWarnIcon ? warnIcon() : null)
  toastOverlay.show(message, icon)
}

export const ToastTool = {
  showMessage(message: string): void {
    showToast(message)
  },
}
