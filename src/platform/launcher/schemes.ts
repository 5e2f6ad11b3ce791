/** What a browser itself opens: web pages and the dialler. */
export const BROWSER_SCHEMES = ['http', 'https', 'tel']

export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)
  return match ? match[1].toLowerCase() : ''
}
