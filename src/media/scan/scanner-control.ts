/** What the scan pages need of the camera reader: start and stop, either of which may fail. */
export interface QrScanner {
  start(): Promise<void>
  stop(): Promise<void>
}

/** Runs a scanner call and forgets its failure (a scanner not created yet included). */
export function ignoring(call: (() => Promise<void>) | undefined): void {
  try {
    void call?.().catch(() => {})
  } catch {
    // a scanner that cannot even be asked is as good as stopped
  }
}
