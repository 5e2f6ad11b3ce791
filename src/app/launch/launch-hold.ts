/** Sandbox builds only: "?splash=hold" (and the kit's "/dev/" pages) keep the splash from starting until a
 *  journey lets it go, after telling the SDK sandboxes how to answer. */
export const launchHold: { release: (() => void) | null } = { release: null }

export function sandboxLaunchGate(): Promise<void> | undefined {
  const page = new URL(location.href)
  if (page.searchParams.get('splash') !== 'hold' && !page.pathname.startsWith('/dev/')) return undefined
  return new Promise((resolve) => {
    launchHold.release = resolve
  })
}
