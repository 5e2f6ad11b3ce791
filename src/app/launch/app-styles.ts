/** The app's stylesheets: index.html preloads them (the build turns their links into preloads) so that its launch
 *  screen is drawn without waiting for them; the app applies them and mounts once they are in. */
export const APP_STYLES_SELECTOR = 'link[rel="preload"][as="style"][data-app-styles]'

/** Applies the preloaded stylesheets; resolves when each has loaded or failed (an app without styles still starts). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(APP_STYLES_SELECTOR)]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}
