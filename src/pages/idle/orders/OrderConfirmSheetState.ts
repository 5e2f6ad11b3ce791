/** The two confirmation sheets' state, free of views: busy while onConfirm runs, a true answer closes the sheet
 *  with true, a false one lets the user try again. The countdown sheet unlocks its confirm after ten seconds. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ViewScope } from '@/ui/lifecycle/ViewScope'

export class OrderConfirmSheetState {
  readonly busy: Ref<boolean> = ref(false)
  readonly scope = new ViewScope()

  constructor(
    private readonly onConfirm: () => Promise<boolean>,
    /** Closes the sheet with the result; false when it is closed already. */
    protected readonly close: (result?: boolean) => boolean,
  ) {}

  get canConfirm(): boolean {
    return !this.busy.value && this.scope.isActive
  }

  start(): void {
    this.scope.start()
  }

  dispose(): void {
    this.scope.end()
  }

  cancel(): void {
    this.close(false)
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm) return
    this.busy.value = true
    let ok = false
    try {
      ok = await this.onConfirm()
    } finally {
      if (this.scope.isActive) {
        if (ok) this.close(true)
        else this.busy.value = false
      }
    }
  }
}

export const COUNTDOWN_SECONDS = 10

export class CountdownConfirmSheetState extends OrderConfirmSheetState {
  readonly secondsLeft: Ref<number> = ref(COUNTDOWN_SECONDS)
  readonly label: ComputedRef<string> = computed(() =>
    this.secondsLeft.value >= 1 ? `确认（${this.secondsLeft.value}s）` : '确认',
  )
  /** Drawn at 60 % while counting or busy. */
  readonly dimmed: ComputedRef<boolean> = computed(() => this.secondsLeft.value > 0 || this.busy.value)

  override start(): void {
    super.start()
    this.secondsLeft.value = COUNTDOWN_SECONDS
    this.scope.periodic(1000, (stop) => {
      if (this.secondsLeft.value > 1) this.secondsLeft.value -= 1
      else {
        this.secondsLeft.value = 0
        stop()
      }
    })
  }

  override get canConfirm(): boolean {
    return super.canConfirm && this.secondsLeft.value === 0
  }

  /** "取消" closes without a result. */
  override cancel(): void {
    this.close()
  }
}
