/** Cancels one or more requests; a cancelled request ends in the failure callback with -3. */
export class CancelToken {
  private readonly controller = new AbortController()

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }

  cancel(reason = '请求已取消'): void {
    if (!this.isCancelled) this.controller.abort(reason)
  }
}
