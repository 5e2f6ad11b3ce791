/** What a dialog's or sheet's own views use to close exactly that dialog or sheet, wherever it stands. */
import { inject } from 'vue'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { ROUTE_KEY } from '@/core/navigation/route-context'

export interface OverlayHandle {
  /** Closes the dialog or sheet with the result; false when it is closed already (or is no overlay). */
  close(result?: unknown): boolean
}

/** A dialog or sheet just opened: its handle and its completion. */
export interface OpenedOverlay<R = unknown> {
  handle: OverlayHandle
  closed: Promise<R | undefined>
}

export function overlayHandle(route: AppRoute | null): OverlayHandle {
  return { close: (result) => route !== null && route.kind !== 'page' && appNavigator.close(route, result) }
}

/** The handle of the dialog or sheet whose view is being set up; outside one it closes nothing. */
export function useOverlayHandle(): OverlayHandle {
  return overlayHandle(inject(ROUTE_KEY, null))
}
