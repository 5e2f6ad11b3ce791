/** Stands in for the runner centre's member card and grab until they exist: "qvn-dev:runner" with {open: offer or
 *  null} opens the membership page through the runner service, {gate: state} shows that state's gate. The runner
 *  code loads with the first event, not with the hooks. */
export interface RunnerHookRequest {
  open?: 'trial' | 'permanent' | null
  gate?: 'neverActivatedFree' | 'exhaustedFree'
}

export function installRunnerHooks(report: (result: unknown) => void): void {
  window.addEventListener('qvn-dev:runner', (event) => {
    const detail = (event as CustomEvent<RunnerHookRequest>).detail ?? {}
    void (async () => {
      const { RunnerService } = await import('@/pages/delivery/runner/RunnerService')
      const { DeliveryMemberOffer, DeliveryMemberStatus } = await import('@/pages/delivery/models/errand-enums')
      const runner = RunnerService.instance
      if (detail.gate) {
        const loaded = await runner.loadMemberStatus()
        runner.showMemberGateDialog(DeliveryMemberStatus[detail.gate])
        return report({ gate: detail.gate, loaded })
      }
      if ('open' in detail) {
        report({ opening: detail.open ?? null })
        const shown = await runner.openMembershipPage(DeliveryMemberOffer.fromName(detail.open))
        report({ opened: shown })
      }
    })()
  })
}
