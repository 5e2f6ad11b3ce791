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
  return routesWith(
    'rightToLeft',
    Object.values(RescueRouteNames).map((name) => [name]),
  )
}
