/** A view shown as a dialog route on its own: it draws its own card and closes itself with its result
 *  (`useOverlayHandle`); a tap on the barrier closes it without one. */
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { DialogOverlay, ViewSpec } from './overlay-types'

const BARRIER = 'rgba(0, 0, 0, 0.54)'

export const DialogRouteTool = {
  show<R = unknown>(view: ViewSpec, options: { barrierColor?: string } = {}): Promise<R | undefined> {
    const overlay: DialogOverlay = {
      type: 'dialog',
      frame: 'view',
      content: view,
      barrierDismissible: true,
      barrierColor: options.barrierColor ?? BARRIER,
    }
    return appNavigator.push(new AppRoute<R>({ kind: 'dialog', overlay, canPop: true }))
  },
}
