/** The developer log of the object-store client: printed in development builds only. */
export function devLog(message: string, level = 0, error?: unknown): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return
  const print = level >= 1000 ? console.error : level >= 900 ? console.warn : console.debug
  if (error === undefined) print(`[OSS] ${message}`)
  else print(`[OSS] ${message}`, error)
}
