/** Requests made behind the loading dialog. The dialog is closed by its own handle, never as "the dialog on
 *  top", so a sheet or the sign-out notice opened above it stays. */
import { CrashReportTool } from '@/core/crash/CrashReportTool'
import { CODE_EXCEPTION, FALLBACK_MESSAGE } from '@/core/http/ApiResult'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { openLoadingDialog } from './DialogTool'
import { showToast } from './ToastTool'

export interface LoadingHandle {
  close(): void
}

/** What a failure tells the user: an unreadable reply or a lost connection is the network text, whatever the
 *  reader said; otherwise the server's message. */
export function failureText(failure: ApiFailure): string {
  return failure.code === CODE_EXCEPTION ? FALLBACK_MESSAGE : failure.message
}

/** The failure of a request behind the loading dialog: that dialog closes, then the message is toasted. A login
 *  expiry or a cancellation shows nothing (the sign-out notice speaks). */
export function hideLoadingAndToast(loading: LoadingHandle, failure: ApiFailure): void {
  loading.close()
  if (failure.isSilent) return
  showToast(failureText(failure))
}

/** Shows the loading dialog, sends, and on success closes the dialog before `onSuccess` acts; a failure goes to
 *  `hideLoadingAndToast`. An error thrown by `onSuccess` is reported and toasted as a network failure; a failed
 *  asynchronous `onSuccess` is only reported. Answers whether the request and the success step went through. */
export async function requestBehindLoading<T>(
  send: () => Promise<ApiResponse<T>>,
  onSuccess: (value: T) => void | Promise<unknown>,
  options: { canPop?: boolean } = {},
): Promise<boolean> {
  const loading = openLoadingDialog(options)
  let response: ApiResponse<T>
  try {
    response = await send()
  } catch (error) {
    LogTool.logger.warning('请求失败', error)
    response = { ok: false, failure: new ApiFailure(CODE_EXCEPTION, FALLBACK_MESSAGE) }
  }
  if (!response.ok) {
    hideLoadingAndToast(loading, response.failure)
    return false
  }
  loading.close()
  try {
    const running = onSuccess(response.value)
    if (running instanceof Promise) running.catch((error: unknown) => void CrashReportTool.reportError(error))
  } catch (error) {
    void CrashReportTool.reportError(error)
    showToast(FALLBACK_MESSAGE)
    return false
  }
  return true
}
