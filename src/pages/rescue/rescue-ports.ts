/** Seams between first-aid pages that load apart, connected by the pages that provide them while they are open. */
import { definePort } from '@/core/ports/define-port'

/** The appointment centre while its page is open: the exam result page refreshes it before going back to it. */
export const AppointmentCentrePort = definePort('AppointmentCentre', {
  refresh(): void {},
})
