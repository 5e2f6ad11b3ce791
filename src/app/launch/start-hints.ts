/** The build lists a returning start's chunks (the scripts and stylesheets `startAfterLaunch` asks for) as links in
 *  this inert template of index.html; a first start leaves them there, so its consent dialog fetches the entry alone. */
export const RETURNING_START_HINTS = 'template#returning-start'

/** Moves the listed links into the head, once: the chunks arrive while the launch page is shown, and the preload
 *  helper finds their links in place when the splash asks for them. */
export function hintReturningStart(doc: Document = document): void {
  const hints = doc.querySelector<HTMLTemplateElement>(RETURNING_START_HINTS)
  if (!hints) return
  hints.remove()
  doc.head.append(doc.importNode(hints.content, true))
}
