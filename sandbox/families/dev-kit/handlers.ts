/** Sandbox-only paths of the UI kit's demo page: a paged feed of notes and drawn pictures in the local object store. */
import { chinaTimeAgo } from '../../clock.ts'
import { defineFamily } from '../../family.ts'
import { readPage } from '../../paging.ts'
import { relationStatus } from '../user/relations.ts'
import { SANDBOX_USER_ID, userSeed } from '../user/seed.ts'
import { devKitSeed, KIT_LIST_TOTAL, KIT_NOTES, KIT_TITLES } from './seed.ts'
import { originOf } from '../../request-parts.ts'

const COLOURS = ['#4C8DFF', '#FF8A5B', '#2BC48A', '#A37CFF', '#FFB020', '#FF5E7E', '#36C5D9', '#7A8BA8']

/** A drawn picture: a soft gradient with a label; "w_" of the resize query sets its width. */
function picture(name: string, process: string | undefined) {
  // A rolling hash of the name, so a picture keeps its colour at every size and on every request.
  // `>>> 0` holds it to an unsigned 32-bit number, which keeps the index below from going
  // negative. For "a": 7 * 31 + 97 = 314, and 314 % 8 picks index 2.
  const seed = [...name].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7)
  const colour = COLOURS[seed % COLOURS.length]
  const requested = /resize,w_(\d+)/.exec(process ?? '')?.[1]
  const square = name.startsWith('avatars/')
  // A requested width is capped at 2000, so "w_5000" draws 2000. Without a request an avatar is
  // 132 by 132 and a picture 600 by 400, since pictures keep 3:2.
  const width = requested ? Math.min(2000, Number(requested)) : square ? 132 : 600
  const height = square ? width : Math.round((width * 2) / 3)
  const label = square
    ? ''
    : `<text x="50%" y="54%" font-size="${Math.round(width / 12)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${width}×${height}</text>`
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${square ? `<circle cx="50%" cy="42%" r="${width / 5}" fill="#fff" fill-opacity="0.85"/><rect x="${width * 0.22}" y="${width * 0.68}" width="${width * 0.56}" height="${width * 0.4}" rx="${width * 0.2}" fill="#fff" fill-opacity="0.85"/>` : label}</svg>`
  return { reply: { status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body } }
}

export const devKitFamily = defineFamily(devKitSeed, {
  'GET /api/dev/kit/page-list': (req, { state, userId }) => {
    const { start, end } = readPage(req.query)
    // A `total` in the query replaces the 95 rows, so a demo can ask for a list of any length.
    // Text that is no number, or a negative one, becomes 0 and gives an empty list.
    const total =
      req.query.total === undefined ? KIT_LIST_TOTAL : Math.max(0, Number.parseInt(req.query.total, 10) || 0)
    const { users, follows } = state.of(userSeed)
    const authors = users.filter((u) => u.userId !== SANDBOX_USER_ID)
    // User id 0 is falsy, so a signed-out request gets its relations as the sandbox user sees
    // them.
    const viewer = userId || SANDBOX_USER_ID
    const origin = originOf(req)
    const list = []
    // Stops at whichever comes first, the page's end or the total: with 95 rows, the fifth page of
    // 20 runs from index 80 to 94, and a page past the end yields nothing.
    for (let i = start; i < Math.min(total, end); i++) {
      // Each field is picked by the row index at its own cycle, so a row keeps its author and
      // texts whichever page size reaches it.
      const author = authors[i % authors.length]
      list.push({
        id: i + 1,
        title: `${KIT_TITLES[i % KIT_TITLES.length]} #${i + 1}`,
        content: KIT_NOTES[(i * 5) % KIT_NOTES.length],
        picture: i % 3 === 1 ? `${origin}/oss/qvn-kit/pictures/${i + 1}.svg` : '',
        createTime: chinaTimeAgo([0, 3, 75, 60 * 30, 60 * 24 * 3, 60 * 24 * 12][i % 6] + i),
        unread: [0, 3, 0, 120, 0, 9][i % 6],
        user: {
          userId: author.userId,
          nickName: author.nickName,
          avatar: `${origin}/oss/qvn-kit/avatars/${author.userId}.svg`,
          identityType: author.identityType,
          status: author.status,
        },
        relationStatus: relationStatus(follows, viewer, author.userId),
      })
    }
    return { list, total }
  },

  'GET /oss/qvn-kit/*': (req) => {
    const name = req.path.slice('/oss/qvn-kit/'.length)
    // One folder and a plain lower-case name, with no further slash or dot. Any name containing
    // "missing" is refused even when well formed, so pictures/missing.svg always answers 404.
    if (!/^(pictures|avatars)\/[0-9a-z_-]+\.svg$/.test(name) || name.includes('missing')) {
      return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
    }
    return picture(name, req.query['x-oss-process'])
  },
})
