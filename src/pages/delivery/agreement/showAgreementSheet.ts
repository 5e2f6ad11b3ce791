/** Asks for one of the two agreements in a sheet. "同意" stores the consent, closes the sheet and runs `onAgree`;
 *  anything else closes it and runs nothing. One sheet per agreement at a time: a second ask while it is open
 *  shares it. */
import { defineAsyncComponent, h } from 'vue'
import { InFlight } from '@/core/util/InFlight'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { DeliveryProtocolType } from '../models/errand-enums'

const AgreementSheet = defineAsyncComponent(() => import('./AgreementSheet.vue'))

const open = new InFlight<DeliveryProtocolType>()
const showing = new Map<DeliveryProtocolType, Promise<void>>()

export function showAgreementSheet(onAgree: () => void, type: DeliveryProtocolType): Promise<void> {
  const height = Math.round(ScreenMetrics.screenHeight() * 0.55)
  const run = open.run(type, async () => {
    await showAppBottomSheet(h(AgreementSheet, { type, onAgree, height }), { maxHeight: height })
  })
  if (run) {
    const done = run.finally(() => showing.delete(type))
    showing.set(type, done)
    return done
  }
  return showing.get(type) ?? Promise.resolve()
}

/** Whether the sheet of an agreement is open. */
export function isAgreementSheetOpen(type: DeliveryProtocolType): boolean {
  return open.has(type)
}
