/** "/api/user/getDefaultAvatar" and the default avatars' pictures. */
import { defineFamily } from '../../family.ts'
import { avatarSeed } from './seed.ts'

const HUES = [18, 140, 205, 280]

function face(style: number, n: number): string {
  // Style counts from 1. Style 4, picture 5 gives 280 + 115 = 395, which wraps to hue 35.
  const hue = (HUES[(style - 1) % 4] + n * 23) % 360
  // The mouth's curve depends on n % 3, giving a depth of 70, 73 or 76.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue} 70% 82%)"/><circle cx="50" cy="54" r="30" fill="hsl(${hue} 60% 62%)"/><circle cx="40" cy="48" r="4" fill="#222"/><circle cx="60" cy="48" r="4" fill="#222"/><path d="M38 64 Q50 ${70 + (n % 3) * 3} 62 64" stroke="#222" stroke-width="3" fill="none"/></svg>`
}

export const avatarFamily = defineFamily(avatarSeed, {
  'GET /api/user/getDefaultAvatar': (_req, ctx) => ({ ...ctx.data }),

  'GET /oss/qvn-avatar/*': (req) => {
    // The pattern lets only digits through to the drawing. Numbers beyond the seeded lists still
    // get a face, since pictures are computed and not looked up.
    const match = /^\/oss\/qvn-avatar\/default\/style([1-4])\/(\d{1,2})\.svg$/.exec(req.path)
    if (!match) return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
    return {
      reply: {
        status: 200,
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
        body: face(+match[1], +match[2]),
      },
    }
  },
})
