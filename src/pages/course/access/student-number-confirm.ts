/** The confirmation before a student number is submitted: true for "确认", false for "取消", nothing when the
 *  barrier was tapped; only true lets the submission go on. */
import { h } from 'vue'
import { DialogRouteTool } from '@/ui/overlay/DialogRouteTool'
import StudentNumberConfirmDialog from './StudentNumberConfirmDialog.vue'

export function showStudentNumberConfirm(studentNumber: string): Promise<boolean | undefined> {
  return DialogRouteTool.show<boolean>(h(StudentNumberConfirmDialog, { studentNumber }))
}
