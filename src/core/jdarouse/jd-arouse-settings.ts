/** Deployment values of the shopping apps' jump SDK: the app key and the shopping app's store pages. None is built
 *  into the code; the build's environment gives them. The secret key is not among them: whatever a web bundle
 *  carries is public, so the native plugin keeps it in its own build. */

export interface JdArouseSettings {
  appKey: string
  /** Links that start with one of these open outside the app (the shopping app's store pages); comma-separated. */
  storeLinks: readonly string[]
}

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

export function jdArouseSettings(): JdArouseSettings {
  return {
    appKey: text(import.meta.env.VITE_JD_AROUSE_APP_KEY),
    storeLinks: text(import.meta.env.VITE_JD_STORE_LINKS)
      .split(',')
      .map((link) => link.trim())
      .filter((link) => link !== ''),
  }
}
