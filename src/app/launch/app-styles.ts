/** The app's stylesheets. The build gives index.html their links with media "print", so that they load and are parsed
 *  without holding the launch screen's first paint; the app applies them and mounts once they are in. */
export const APP_STYLES_SELECTOR = 'link[rel="stylesheet"][data-app-styles]'

/** Applies the app's stylesheets; resolves when each is in, or has failed (an app without its styles still starts). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(APP_STYLES_SELECTOR)]
  return Promise.all(links.map(apply)).then(() => undefined)
}

function apply(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) {
    link.media = 'all'
    return Promise.resolve()
  }
  // Still on its way, or failed before this ran: a fresh link for all media reports either (sharing a fetch in flight).
  const fresh = link.cloneNode() as HTMLLinkElement
  fresh.media = 'all'
  const settled = new Promise<void>((resolve) => {
    fresh.addEventListener('load', () => resolve(), { once: true })
    fresh.addEventListener('error', () => resolve(), { once: true })
  })
  link.replaceWith(fresh)
  return settled
}
