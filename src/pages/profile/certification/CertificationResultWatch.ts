/** The watch a page keeps after it sent the user to certification through the gate: coming back certified shows
 *  "认证成功" once. The page feeds it its route events; `isCertified` reads the stored user. */
export const CERTIFICATION_HOME = '/profile/certification'

export class CertificationResultWatch {
  awaiting = false
  wasCertified = false
  reached = false

  constructor(
    private readonly isCertified: () => boolean,
    private readonly toast: (message: string) => void,
  ) {}

  /** The gate was shown. */
  arm(): void {
    this.awaiting = true
    this.wasCertified = this.isCertified()
    this.reached = false
  }

  /** The user declined the gate. */
  disarm(): void {
    this.awaiting = false
  }

  /** A page was pushed over the watching page; `topPath` is the top route's path (null for an empty stack). */
  didPushNext(topPath: string | null): void {
    if (!this.awaiting || topPath === null) return
    this.reached = topPath.split('?')[0] === CERTIFICATION_HOME
  }

  /** The watching page shows again. */
  didPopNext(): void {
    if (!this.awaiting || !this.reached) return
    this.awaiting = false
    this.reached = false
    // Only the return from the certification the gate opened speaks, once.
    if (!this.wasCertified && this.isCertified()) this.toast('认证成功')
  }
}
