/** The market's pictures on the sandbox's object store: a soft gradient of the goods' colour at the picture's own
 *  proportions, and round seller avatars. */
import type { SandboxResponse } from '../../types.ts'

const COLOURS = ['#4C8DFF', '#FF8A5B', '#2BC48A', '#A37CFF', '#FFB020', '#FF5E7E', '#36C5D9', '#7A8BA8']

const svg = (body: string): { reply: SandboxResponse } => ({
  reply: {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=604800' },
    body,
  },
})

export const notFound = (): { reply: SandboxResponse } => ({
  reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' },
})

/** "goods/<id>-<index>-<w>x<h>.svg" or "avatars/<user>.svg"; 404 for anything else (videos included). */
export function idlePicture(name: string): { reply: SandboxResponse } {
  const goods = /^goods\/(\d+)-(\d+)-(\d+)x(\d+)\.svg$/.exec(name)
  if (goods) {
    const colour = COLOURS[(Number(goods[1]) * 3 + Number(goods[2])) % COLOURS.length]
    const w = Math.max(1, Math.min(1600, Number(goods[3])))
    const h = Math.max(1, Math.min(1600, Number(goods[4])))
    const scale = 360 / Math.max(w, h)
    const width = Math.round(w * scale)
    const height = Math.round(h * scale)
    const r = Math.min(width, height)
    return svg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.5"/></linearGradient></defs>
<rect width="100%" height="100%" fill="#fff"/><rect width="100%" height="100%" fill="url(#g)"/>
<rect x="${width * 0.3}" y="${height * 0.3}" width="${width * 0.4}" height="${height * 0.4}" rx="${r * 0.06}" fill="#fff" fill-opacity="0.75"/></svg>`)
  }
  const avatar = /^avatars\/(\d+)\.svg$/.exec(name)
  if (avatar) {
    const colour = COLOURS[Number(avatar[1]) % COLOURS.length]
    return svg(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="${colour}"/><circle cx="48" cy="38" r="18" fill="#fff" fill-opacity="0.85"/>
<rect x="21" y="62" width="54" height="40" rx="20" fill="#fff" fill-opacity="0.85"/></svg>`)
  }
  return notFound()
}
