/** Seams of the first-aid pages to pages that are not built yet, connected by the pages that provide them. */
import { definePort } from '@/core/ports/define-port'

/** The appointment centre while its page is open: the result page refreshes it before going back to it. */
export const AppointmentCentrePort = definePort('AppointmentCentre', {
  refresh(): void {},
})
