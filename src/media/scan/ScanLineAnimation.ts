/** The moving line of a scan window: 0 to 1 over 3 s, from the top again; repeated or stopped where it is. */
import { ref, type Ref } from 'vue'

export const SCAN_LINE_PERIOD_MS = 3000

export class ScanLineAnimation {
  readonly running: Ref<boolean> = ref(false)

  repeat(): void {
    this.running.value = true
  }

  stop(): void {
    this.running.value = false
  }
}
