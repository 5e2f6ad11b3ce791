/** "/profile/verification_code_input": a checker types a 12-digit code; "核 验" checks it and opens its
 *  appointment. One check at a time; a check answered after the page closed only closes its loading dialog. */
import { ref, type Ref } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import type { CodeCheck } from './verify-api'
import { codeDigits } from './verification-format'

const log = LogTool.logger

export interface CodeCheckPorts {
  check(code: string): Promise<ApiResponse<CodeCheck>>
  toast(text: string): void
  /** Opens the loading dialog; the returned function closes exactly that one. */
  showLoading(): () => void
  openInfo(code: string): void
}

export class VerificationCodeInputController extends AppController {
  readonly text: Ref<string> = ref('')
  readonly canSubmit: Ref<boolean> = ref(false)
  private readonly checking = new InFlight<'check'>()

  constructor(private readonly ports: CodeCheckPorts) {
    super()
  }

  /** Runs on every change of the text. */
  updateCanSubmit(): void {
    const can = codeDigits(this.text.value).length >= 12
    if (this.canSubmit.value !== can) this.canSubmit.value = can
  }

  setText(text: string): void {
    this.text.value = text
    this.updateCanSubmit()
  }

  checkCode(): Promise<void> | null {
    if (!this.canSubmit.value) return null
    const digits = codeDigits(this.text.value)
    if (digits.length !== 12) {
      this.ports.toast('核销码无效')
      return null
    }
    return this.checking.run('check', async () => {
      const close = this.ports.showLoading()
      const reply = await this.ports.check(digits)
      close()
      if (this.closed) return
      if (!reply.ok) {
        log.error(`验证核销码失败: ${reply.failure.message}`)
        if (!reply.failure.isSilent) this.ports.toast(reply.failure.message)
        return
      }
      if (reply.value === null) {
        log.error('验证核销码失败')
        return this.ports.toast('验证核销码失败')
      }
      if (reply.value === 'invalid') {
        log.error('核销码无效')
        return this.ports.toast('核销码无效')
      }
      this.ports.openInfo(digits)
    })
  }
}
