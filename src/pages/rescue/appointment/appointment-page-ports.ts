/** The appointment pages' real ports: the server, the clock, toasts, each flow's own loading dialog, the confirm
 *  dialog, the clipboard and navigation. */
import { NavigationTool } from '@/core/links/NavigationTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { RouteWatch, type RouteAware } from '@/core/navigation/RouteWatch'
import { systemClock } from '@/core/ports/Clock'
import { webClipboardWriter } from '@/platform/clipboard/ClipboardPort'
import { openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { RescueLearningController } from '../home/RescueLearningController'
import { RescueRouteNames } from '../RescueRoutes'
import { AppointmentCentrePort } from '../rescue-ports'
import { RescueApi } from '../rescue-api'
import { AppointmentApi } from './appointment-api'
import { showAppointmentConfirm } from './appointment-confirm'
import type { BookingPorts } from './AppointmentBookingController'
import type { AppointmentDetailPorts } from './AppointmentDetailController'
import { findBookedAppointment, findRedCrossBooking } from './booking-recovery'
import type { MyAppointmentsPorts } from './MyAppointmentsController'
import type { RedCrossPorts } from './RedCrossAppointmentController'
import type { AppointmentCentrePorts } from './RescueHomeController'

/** A loading dialog of one flow; `canPop: false` keeps back from closing it. */
const loading = (canPop: boolean) => () => openLoadingDialog({ canPop }).close

const toast = (text: string) => showToast(text)

/**
 * Takes the route because the return watch is bound to it. The loading dialog here may be closed
 * by going back, unlike in the booking and detail flows.
 */
export function centrePorts(route: AppRoute): AppointmentCentrePorts {
  return {
    centre: () => AppointmentApi.centre(),
    examList: () => AppointmentApi.examList(),
    examInfo: (id) => RescueApi.examInfo(id),
    // Looks the controller up on each call instead of holding it, so a later one is picked up.
    // With none found the answer is null, which gateRefusal turns into its loading text.
    learningPhase: () => RescueLearningController.find()?.learningPhase.value ?? null,
    reloadPhase: () => RescueLearningController.find()?.fetchPhase(),
    toast,
    // Drops whatever toNamed returns, so the caller cannot wait for the opened page.
    open: (name, options) => void NavigationTool.toNamed(name, options ?? {}),
    showLoading: loading(true),
    // Unsubscribing needs the same object that was subscribed, so it is kept in the closure; the
    // caller has to run the returned function to end the watch.
    watchReturn: (onReturn) => {
      const aware: RouteAware = { didPopNext: onReturn }
      RouteWatch.subscribe(aware, route)
      return () => RouteWatch.unsubscribe(aware)
    },
    // Passes back what connect returns, so the caller holds it.
    connectRefresh: (refresh) => AppointmentCentrePort.connect({ refresh }),
  }
}

/**
 * `add` and `findBooked` belong together: when the answer to `add` is lost, the same request is
 * matched against the user's newest appointments to learn whether the booking was made.
 */
export function bookingPorts(): BookingPorts {
  return {
    detail: (id, type) => AppointmentApi.detail(id, type),
    locations: (id, campusId) => AppointmentApi.locations(id, campusId),
    schedules: (id, campusId, locationId) => AppointmentApi.schedules(id, campusId, locationId),
    add: (request) => AppointmentApi.add(request),
    findBooked: (request, place) => findBookedAppointment(request, place),
    clock: systemClock,
    toast,
    confirm: (message) => showAppointmentConfirm(message),
    showLoading: loading(false),
    // Route parameters are texts, so id 11 travels as "11". When toNamed gives nothing, a resolved
    // promise stands in, so the caller can await either way.
    openDetail: (id, type) =>
      NavigationTool.toNamed(RescueRouteNames.appointmentDetail, {
        parameters: { appointmentID: String(id), appointmentType: String(type) },
      }) ?? Promise.resolve(),
  }
}

/**
 * `findBooked` answers only true or false here, where the one in bookingPorts gives the
 * appointment's id or null.
 */
export function redCrossPorts(): RedCrossPorts {
  return {
    detail: (id) => AppointmentApi.redCrossDetail(id),
    book: (id) => AppointmentApi.addRedCross(id),
    findBooked: (offer, itemName) => findRedCrossBooking(offer, itemName),
    toast,
  }
}

export function myAppointmentsPorts(): MyAppointmentsPorts {
  return {
    // The same list the booking recovery searches, which reads page 1 alone.
    page: (pageNum) => AppointmentApi.myRecords(pageNum),
    // Hands on toNamed's result as it is, without the resolved promise that bookingPorts puts in
    // for a missing one.
    openDetail: (appointment) =>
      NavigationTool.toNamed(RescueRouteNames.appointmentDetail, {
        parameters: { appointmentID: String(appointment.id), appointmentType: String(appointment.type) },
      }),
  }
}

/**
 * `detail` reads one of the user's own records by id alone, while the one in bookingPorts needs an
 * id and a type.
 */
export function appointmentDetailPorts(): AppointmentDetailPorts {
  return {
    detail: (id) => AppointmentApi.myRecordDetail(id),
    cancel: (id) => AppointmentApi.cancel(id),
    clock: systemClock,
    toast,
    showLoading: loading(false),
    copy: (text) => webClipboardWriter.writeText(text),
  }
}
