/** What the first-aid pages reach beyond themselves, set by the pages that provide it. */

/** The appointment centre while its page is open: the result page refreshes it before it goes back to it. */
export interface AppointmentCentreHandle {
  refresh(): void
}

export const RescuePorts: { appointmentCentre: AppointmentCentreHandle | null } = { appointmentCentre: null }
