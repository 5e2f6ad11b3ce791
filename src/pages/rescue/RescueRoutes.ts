import type { RouteEntry } from '@/core/routes/RouteEntry'
import { routesWith } from '@/core/routes/route-builders'

export const RescueRouteNames = {
  home: '/rescue',
  appointmentRedCross: '/rescue/appointment-redcross',
  appointment: '/rescue/appointment',
  courseList: '/rescue/course_list',
  myAppointment: '/rescue/my_appointment',
  appointmentOperation: '/rescue/appointment_operation',
  appointmentDetail: '/rescue/appointment_detail',
  examInfo: '/rescue/exam_info',
  exam: '/rescue/exam',
  examResult: '/rescue/exam_result',
  examRecord: '/rescue/exam_record',
} as const

export function RescueRoutes(): RouteEntry[] {
  const n = RescueRouteNames
  return routesWith('rightToLeft', [
    [n.home],
    [n.appointmentRedCross, () => import('./appointment/RedCrossAppointmentPage.vue')],
    [n.appointment, () => import('./appointment/AppointmentCenterPage.vue')],
    [n.courseList],
    [n.myAppointment, () => import('./appointment/MyAppointmentsPage.vue')],
    [n.appointmentOperation, () => import('./appointment/AppointmentBookingPage.vue')],
    [n.appointmentDetail, () => import('./appointment/AppointmentDetailPage.vue')],
    [n.examInfo],
    [n.exam],
    [n.examResult],
    [n.examRecord],
  ])
}
