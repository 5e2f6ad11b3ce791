/** The welfare success dialog: the picture over a darker barrier, closed by a barrier tap or its close art. */
import { h } from 'vue'
import { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { SchoolBeanSuccessType } from '@/pages/activities/welfare/bean-enums'
import SchoolBeanSuccessDialog from './SchoolBeanSuccessDialog.vue'

const BARRIER = 'rgb(0 0 0 / 0.45)'

export function showSchoolBeanSuccessDialog(kind: SchoolBeanSuccessType, value: number, extra: number): void {
  const route = new AppRoute({
    kind: 'dialog',
    overlay: {
      type: 'dialog',
      frame: 'view',
      content: h(SchoolBeanSuccessDialog, { kind, value, extra }),
      barrierDismissible: true,
      barrierColor: BARRIER,
    },
    canPop: true,
  })
  void appNavigator.push(route)
}
