// Sizes of what a page loaded, gzipped here (the preview server sends files uncompressed).
import { gzipSync } from 'node:zlib'

const sizes = new Map()

async function gzipSize(url) {
  if (!sizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    sizes.set(url, gzipSync(body, { level: 9 }).length)
  }
  return sizes.get(url)
}

const kindOf = (url) => {
  const path = new URL(url).pathname
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  return 'other'
}

/** Gzip bytes of the scripts and stylesheets among `urls`, and the files themselves (largest first). */
export async function scriptAndStyleBytes(urls) {
  const totals = { js: 0, css: 0 }
  const files = []
  for (const url of new Set(urls)) {
    const kind = kindOf(url)
    if (kind === 'other') continue
    const size = await gzipSize(url)
    totals[kind] += size
    files.push({ name: new URL(url).pathname.replace(/^\/assets\//, ''), kind, size })
  }
  files.sort((a, b) => b.size - a.size)
  return { ...totals, files }
}

export { gzipSize }
export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
