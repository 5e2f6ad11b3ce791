/** `showTextActionDialog`: a dialog route drawing its own card over a barrier of the primary text colour at 50 %,
 *  closed by a tap outside. */
import { h } from 'vue'
import { DialogRouteTool } from '@/ui/overlay/DialogRouteTool'
import type { TextActionOptions } from './CupActivityController'
import TextActionDialog from './TextActionDialog.vue'

export const TEXT_ACTION_BARRIER = 'color-mix(in srgb, var(--qvn-text-primary) 50%, transparent)'

export const codeUnitLength = (text: string): number => text.length

export function showTextActionDialog(options: TextActionOptions): Promise<unknown> {
  return DialogRouteTool.show(h(TextActionDialog, { ...options }), { barrierColor: TEXT_ACTION_BARRIER })
}
