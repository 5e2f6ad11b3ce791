/** The platform's API environments. An empty setting means the host that serves the app. */

function hostServingApp(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

function setting(value: string | undefined): string {
  const text = (value ?? '').trim()
  return text === '' ? hostServingApp() : text.replace(/\/+$/, '')
}

export class Environment {
  static readonly release = new Environment('release', () => setting(import.meta.env.VITE_API_BASE_URL))
  static readonly debug = new Environment('debug', () => setting(import.meta.env.VITE_API_BASE_URL_DEBUG))
  static readonly values: readonly Environment[] = [Environment.release, Environment.debug]

  private constructor(
    readonly name: 'release' | 'debug',
    private readonly api: () => string,
  ) {}

  get apiBaseUrl(): string {
    return this.api()
  }

  /** The same for both environments. */
  get h5BaseUrl(): string {
    return setting(import.meta.env.VITE_API_BASE_URL_H5)
  }
}
