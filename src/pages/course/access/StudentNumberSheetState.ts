/** What the student-number sheet holds: the typed number, the sending flag, and one submit at a time (a second tap
 *  on "保存" or done while one runs, its confirmation included, does nothing). */
import { ref, type Ref } from 'vue'
import { InFlight } from '@/core/util/InFlight'
import type { TextInputFormatter } from '@/ui/input/text-input'
import { submitStudentNumber, type StudentNumberSheetPorts } from './StudentNumberSubmit'
import type { StudentNumberSheetSide } from './student-number-ports'

export const STUDENT_NUMBER_MAX_LENGTH = 25

/** Only letters and digits reach the field, whatever is typed or pasted. */
export const studentNumberFormatter: TextInputFormatter = {
  format(_old, next) {
    if (/^[A-Za-z0-9]*$/.test(next.text)) return next
    const removedBefore = next.text.slice(0, next.selectionEnd).replace(/[A-Za-z0-9]/g, '').length
    return {
      text: next.text.replace(/[^A-Za-z0-9]/g, ''),
      selectionEnd: Math.max(0, next.selectionEnd - removedBefore),
    }
  },
}

export class StudentNumberSheetState {
  readonly text: Ref<string> = ref('')
  readonly submitting: Ref<boolean> = ref(false)
  private readonly running = new InFlight<'submit'>()
  private readonly ports: StudentNumberSheetPorts

  /** `app` adds the app's side to the sheet's own part (`studentNumberPorts`). */
  constructor(
    onSuccess: () => void,
    isShown: () => boolean,
    app: (sheet: StudentNumberSheetSide) => StudentNumberSheetPorts,
  ) {
    this.ports = app({
      text: () => this.text.value,
      isSubmitting: () => this.submitting.value,
      setSubmitting: (flag) => void (this.submitting.value = flag),
      isShown,
      onSuccess,
    })
  }

  /** The sheet may be closed by a tap outside, a drag or back only while nothing is being sent. */
  get canClose(): boolean {
    return !this.submitting.value
  }

  submit(): Promise<void> {
    return this.running.run('submit', () => submitStudentNumber(this.ports)) ?? Promise.resolve()
  }
}
