/** Settles once the tab shell's first frame has been drawn (the shell says so): what the start puts off until then
 *  (the crash-report SDK's load) waits for it. */
let drawn: () => void = () => {}

export const shellFrameDrawn = new Promise<void>((resolve) => (drawn = resolve))

export function markShellFrameDrawn(): void {
  drawn()
}
