/*
 * Ties each first-aid path to the page that draws it. The paths sit in one constant, and the route
 * list pairs each with a function that imports its page, so reading a path or building the list
 * loads no page code. The store key of the exam journal lives beside them, within reach of code
 * that runs before the exam pages are loaded.
 */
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

/** Store keys the app reads at start, before any first-aid code has loaded: the journal of exams cut off mid-way. */
export const RescueStartKeys = {
  examJournal: 'rescue_exam_journal',
} as const

/**
 * The imports must stay inside their arrow functions: called directly, they would start loading
 * the pages as soon as the list is built.
 */
export function RescueRoutes(): RouteEntry[] {
  const n = RescueRouteNames
  return routesWith('rightToLeft', [
    [n.home, () => import('./home/RescueLearningPage.vue')],
    [n.appointmentRedCross, () => import('./appointment/RedCrossAppointmentPage.vue')],
    [n.appointment, () => import('./appointment/AppointmentCenterPage.vue')],
    [n.courseList, () => import('./home/RescueCourseListPage.vue')],
    [n.myAppointment, () => import('./appointment/MyAppointmentsPage.vue')],
    [n.appointmentOperation, () => import('./appointment/AppointmentBookingPage.vue')],
    [n.appointmentDetail, () => import('./appointment/AppointmentDetailPage.vue')],
    [n.examInfo, () => import('./exam/ExamInfoPage.vue')],
    [n.exam, () => import('./exam/ExamPage.vue')],
    [n.examResult, () => import('./records/ExamResultPage.vue')],
    [n.examRecord, () => import('./records/ExamRecordPage.vue')],
  ])
}
