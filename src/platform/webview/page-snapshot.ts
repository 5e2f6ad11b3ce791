/** A PNG of what a same-origin document shows in its viewport: the document is copied with its style rules into
 *  an SVG picture (foreignObject), drawn onto a canvas and encoded. Scripts, frames and pictures that cannot be
 *  read are left out; a cross-origin document cannot be read at all. */

function styleRulesOf(doc: Document): string {
  const out: string[] = []
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) out.push(rule.cssText)
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  return out.join('\n')
}

/** Same-origin pictures become data addresses, so the SVG picture needs nothing from outside. */
function inlinePictures(source: Element, copy: Element): void {
  const originals = Array.from(source.querySelectorAll('img'))
  const copies = Array.from(copy.querySelectorAll('img'))
  originals.forEach((img, i) => {
    const target = copies[i]
    if (!target) return
    target.removeAttribute('srcset')
    if (!img.complete || img.naturalWidth === 0) return void target.removeAttribute('src')
    try {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')?.drawImage(img, 0, 0)
      target.setAttribute('src', canvas.toDataURL('image/png'))
    } catch {
      target.removeAttribute('src')
    }
  })
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((done, failed) => {
    const img = new Image()
    img.onload = () => done(img)
    img.onerror = () => failed(new Error('页面截图无法绘制'))
    img.src = url
  })
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((done) => {
    canvas.toBlob((blob) => {
      if (!blob) return done(null)
      void blob.arrayBuffer().then(
        (buffer) => done(new Uint8Array(buffer)),
        () => done(null),
      )
    }, 'image/png')
  })
}

export async function snapshotDocument(
  doc: Document,
  width: number,
  height: number,
  scale = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
): Promise<Uint8Array | null> {
  const w = Math.round(width)
  const h = Math.round(height)
  if (!(w > 0 && h > 0)) return null
  const view = doc.defaultView
  const root = doc.documentElement.cloneNode(true) as HTMLElement
  inlinePictures(doc.documentElement, root)
  root.querySelectorAll('script, noscript, iframe, object, embed, link').forEach((node) => node.remove())
  const style = doc.createElement('style')
  style.textContent = styleRulesOf(doc)
  ;(root.querySelector('head') ?? root).append(style)
  const x = view?.scrollX ?? 0
  const y = view?.scrollY ?? 0
  root.style.setProperty('width', `${w}px`)
  if (x !== 0 || y !== 0) root.style.setProperty('transform', `translate(${-x}px, ${-y}px)`)
  const markup = new XMLSerializer().serializeToString(root)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`
  const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)
  const canvas = document.createElement('canvas')
  const ratio = scale > 0 ? scale : 1
  canvas.width = Math.round(w * ratio)
  canvas.height = Math.round(h * ratio)
  const context = canvas.getContext('2d')
  if (!context) return null
  context.scale(ratio, ratio)
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, w, h)
  context.drawImage(picture, 0, 0, w, h)
  return pngOf(canvas)
}
