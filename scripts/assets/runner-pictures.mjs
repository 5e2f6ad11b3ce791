// Pictures of the runner centre's home tab: the statistics card, its two tiles and icons, the three membership cards.
const P = 'src/assets/pages/delivery/images/'
/**
 * No width or height attribute is set, only the viewBox, so body's coordinates run from 0 to w and
 * 0 to h. Give the same w and h as the entry's first two numbers, or a drawing unit no longer
 * equals one unit of the picture's size.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A ready-made attribute for text elements. The Chinese titles become pixels when the picture is
 * drawn, so the drawing machine needs this font; sans-serif is the fallback.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

/** A member card, 351 × 96: a gradient strip with a title, a line and a button-like pill at the right. */
function memberCard({ from, to, ink, title, line, action, pill, pillInk }) {
  // SVG paints in document order: gradient, slanted shine, bolt, texts, then the pill and its
  // label, so a longer text would run under the pill. Texts start at x 66 and the pill at 259,
  // which leaves 193 units: the longest line here has 14 full-width characters at size 12, about
  // 168. The label is centred on 259 + 76 / 2 = 297. Texts go in unescaped, so an & or < would
  // break the XML. The ids m and s may repeat between cards because each card is an SVG document
  // of its own.
  return svg(
    351,
    96,
    `<defs>
      <linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity=".25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect width="351" height="96" rx="14" fill="url(#m)"/>
    <path d="M120 0h46L116 96H70z" fill="url(#s)"/>
    <path d="M40 26 26 50h11l-5 22 18-30H38z" fill="${ink}" fill-opacity=".9"/>
    <text x="66" y="43" font-size="18" font-weight="800" fill="${ink}" ${FONT}>${title}</text>
    <text x="66" y="68" font-size="12" fill="${ink}" fill-opacity=".78" ${FONT}>${line}</text>
    <rect x="259" y="32" width="76" height="32" rx="16" fill="${pill}"/>
    <text x="297" y="53" font-size="13" font-weight="700" fill="${pillInk}" text-anchor="middle" ${FONT}>${action}</text>`,
  )
}

/**
 * Only the shapes, for a 32 × 32 box; the entry wraps them with svg(32, 32, …).
 */
const coin = `<circle cx="16" cy="16" r="14" fill="#FFB020"/><circle cx="16" cy="16" r="10.5" fill="#FFC94D"/>
  <path d="M11.5 9.5 16 15l4.5-5.5M10.5 16h11M10.5 20h11M16 15v9" fill="none" stroke="#B86E00" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Drawn for the same 32 × 32 box as the coin, so the two icons sit alike.
 */
const box = `<rect x="4" y="6" width="24" height="22" rx="4" fill="#3D8BFF"/><rect x="4" y="6" width="24" height="7" rx="3" fill="#7DB2FF"/>
  <path d="M10 19l4 4 8-8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Maps an output path to [width, height, svg]. The sizes are those at 1x: the header's 351 × 132
 * becomes 1053 × 396 pixels at the drawing scale of 3.
 */
export const runnerPictures = {
  [`${P}bg_runner_record_header.webp`]: [
    351,
    132,
    svg(
      351,
      132,
      `<defs>
        <linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5AB8FF"/><stop offset="1" stop-color="#2F6BFF"/></linearGradient>
        <radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="351" height="132" rx="16" fill="url(#h)"/>
      <circle cx="300" cy="20" r="90" fill="url(#g)"/>
      <circle cx="30" cy="130" r="60" fill="url(#g)" opacity=".6"/>
      <text x="18" y="30" font-size="14" font-weight="700" fill="#fff" ${FONT}>今日接单数据</text>`,
    ),
  ],
  [`${P}bg_runner_stat_card.webp`]: [
    153,
    76,
    svg(
      153,
      76,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EEF5FF"/></linearGradient></defs>
      <rect width="153" height="76" rx="12" fill="url(#t)"/>
      <rect x=".5" y=".5" width="152" height="75" rx="11.5" fill="none" stroke="#D7E7FF"/>`,
    ),
  ],
  [`${P}ic_runner_income.webp`]: [32, 32, svg(32, 32, coin)],
  [`${P}ic_runner_orders.webp`]: [32, 32, svg(32, 32, box)],
  [`${P}bg_runner_member_inactive.webp`]: [
    351,
    96,
    memberCard({
      from: '#E9EEF5',
      to: '#C9D3E0',
      ink: '#3D4654',
      title: '开通跑腿会员',
      line: '开通后即可在抢单大厅接单',
      action: '去开通',
      pill: '#3D4654',
      pillInk: '#fff',
    }),
  ],
  [`${P}bg_runner_member_renew.webp`]: [
    351,
    96,
    memberCard({
      from: '#8FD3FF',
      to: '#2F7BFF',
      ink: '#FFFFFF',
      title: '体验会员',
      line: '升级永久会员，接单不限次数',
      action: '去升级',
      pill: '#FFFFFF',
      pillInk: '#2F7BFF',
    }),
  ],
  [`${P}bg_runner_member_active.webp`]: [
    351,
    96,
    memberCard({
      from: '#3A3127',
      to: '#16130F',
      ink: '#FFE3A6',
      title: '永久跑腿会员',
      line: '会员权益生效中，接单不限次数',
      action: '查看',
      pill: '#E7B65C',
      pillInk: '#3A2A10',
    }),
  ],
}
