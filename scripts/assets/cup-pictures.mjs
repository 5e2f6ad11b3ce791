// Pictures of the cup campaign pages: the header art, the state banners, the cup filling fragment by fragment
// (00 to 21), the check-in marks, task icons and the top bar's icons.
const P = 'src/assets/pages/activities/images/'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Goes inside a text tag as a ready attribute. The captions are Chinese, so the renderer needs
 * this font or a fallback with those glyphs.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif"`

/**
 * Has to be in any picture that calls cupWithSlots, whose body is filled from cupg. The state
 * banners include it for that reason, though their own background is a flat colour.
 */
const sky = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B8CFF"/><stop offset="1" stop-color="#8FD3FF"/></linearGradient>
  <linearGradient id="cupg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D8ECFF"/></linearGradient>
</defs>`

/** The cup outline at (x, y), height h, and the 21 slots of its body: a 3 x 7 grid, filled bottom up. */
function cupWithSlots(x, y, h, filled) {
  // Width follows from height, so callers choose h alone: 300 gives a cup 186 wide, 260 gives
  // 161.2.
  const w = h * 0.62
  const slots = []
  const rows = 7
  const cols = 3
  // The grid takes 0.18 to 0.92 of the height and the cup body 0.14 to 0.96, leaving 0.04 above
  // and below. With y = 92 and h = 300 the slots run from 146 to 368 inside a body from 134 to
  // 380.
  const top = y + h * 0.18
  const bodyH = h * 0.74
  for (let i = 0; i < 21; i++) {
    // SVG's y grows downwards, so the row is counted back from the last one: slot 0 is bottom left
    // in row 6, slot 4 is the middle of row 5 and slot 20 is top right in row 0.
    const row = rows - 1 - Math.floor(i / cols)
    const col = i % cols
    const inset = (row / rows) * 0 + (1 - row / rows) * 0
    const sw = (w * 0.84 - inset) / cols
    // The slots cover 0.84 of the width, and this 0.08 offset leaves an equal margin on both
    // sides.
    const sx = x + w * 0.08 + col * sw
    const sy = top + (row * bodyH) / rows
    // 0 fills none and 21 fills the lot; a larger count looks the same as 21.
    const on = i < filled
    // Taking 1.5 off each side leaves 3 units between neighbours. With three columns, odd and even
    // swap from row to row, so the two oranges form a checkerboard.
    slots.push(
      `<rect x="${sx + 1.5}" y="${sy + 1.5}" width="${sw - 3}" height="${bodyH / rows - 3}" rx="4" fill="${on ? (i % 2 ? '#FF8A3D' : '#FFB917') : '#E8F1FF'}" stroke="${on ? '#FF6A1A' : '#C5D9F5'}" stroke-width="1"/>`,
    )
  }
  // Later shapes cover earlier ones, so the slots must follow the body or its fill would hide
  // them. The knob rises 0.08 of h above y, so callers need free space there: y = 92 and h = 300
  // puts its top at 68.
  return `<g>
    <rect x="${x - 6}" y="${y}" width="${w + 12}" height="${h * 0.12}" rx="8" fill="#3D6BFF"/>
    <rect x="${x + w * 0.35}" y="${y - h * 0.08}" width="${w * 0.3}" height="${h * 0.1}" rx="5" fill="#2A4FD0"/>
    <rect x="${x}" y="${y + h * 0.14}" width="${w}" height="${h * 0.82}" rx="18" fill="url(#cupg)" stroke="#3D6BFF" stroke-width="4"/>
    ${slots.join('')}
  </g>`
}

function progress(n) {
  return svg(
    375,
    437,
    `${sky}<rect width="375" height="437" fill="url(#sky)"/>
    <circle cx="60" cy="120" r="40" fill="#fff" fill-opacity=".18"/><circle cx="320" cy="90" r="56" fill="#fff" fill-opacity=".14"/>
    <rect x="14" y="14" width="347" height="409" rx="18" fill="#fff" fill-opacity=".9"/>
    ${cupWithSlots(126, 92, 300, n)}`,
  )
}

/**
 * The label also picks the cup: the exact text for a complete set draws 21 slots, any other draws
 * none. Rewording it in the map below without changing it here would show an empty cup. Label and
 * sub go into the markup unescaped, so a & or < in them must be written as an entity.
 */
const banner = (label, sub, colour) =>
  svg(
    375,
    554,
    `${sky}<rect width="375" height="554" fill="#566AF0"/>
    <rect x="14" y="14" width="347" height="520" rx="18" fill="#fff"/>
    <text x="42" y="58" ${font} font-size="15" font-weight="600" fill="#2A2A2C">碎片记录 ›</text>
    ${cupWithSlots(126, 130, 260, label === '已集齐' ? 21 : 0)}
    <text x="187.5" y="450" ${font} font-size="26" font-weight="700" text-anchor="middle" fill="${colour}">${label}</text>
    <text x="187.5" y="486" ${font} font-size="14" text-anchor="middle" fill="#757577">${sub}</text>`,
  )

const icon = (w, h, body) => svg(w, h, body)
/**
 * Drawn at x 6 to 22, y 7 to 24.6, and placed by the caller's transform. Scaling applies before
 * the move and thickens the outline too: in the home banner the left edge lands at 250 + 6 * 3.4 =
 * 270.4 and the 1.6 stroke becomes 5.44.
 */
const cupGlyph = (fill) =>
  `<path d="M6 7h16l-2 15a3 3 0 0 1-3 2.6h-6a3 3 0 0 1-3-2.6z" fill="${fill}" stroke="#2E94FF" stroke-width="1.6" stroke-linejoin="round"/>`

/**
 * The spread adds 22 progress pictures, one more than there are slots, because the empty cup
 * counts too. Padding gives names from 00 to 21, so 5 becomes 05. The map is built once, when the
 * module loads. The three top bar icons share a black disc at 25% opacity, whose radius of 13
 * exactly fills their 26 unit box.
 */
export const cupPictures = {
  [`${P}cup_home_banner.webp`]: [
    375,
    258.5,
    svg(
      375,
      258.5,
      `${sky}<rect width="375" height="258.5" fill="url(#sky)"/>
      <circle cx="330" cy="60" r="70" fill="#fff" fill-opacity=".15"/><circle cx="40" cy="210" r="50" fill="#fff" fill-opacity=".12"/>
      <text x="24" y="120" ${font} font-size="34" font-weight="800" fill="#fff">开学元气</text>
      <text x="24" y="166" ${font} font-size="34" font-weight="800" fill="#FFE36B">满杯计划</text>
      <text x="26" y="200" ${font} font-size="14" fill="#fff" fill-opacity=".9">集齐21块碎片 兑换限定水杯</text>
      <g transform="translate(250 90) scale(3.4)">${cupGlyph('#fff')}</g>`,
    ),
  ],
  [`${P}cup_ended_banner.webp`]: [375, 554, banner('活动已结束', '感谢参与，敬请期待下次活动', '#757577')],
  [`${P}cup_unavailable_banner.webp`]: [375, 554, banner('活动暂不可用', '活动维护中，请稍后再来', '#757577')],
  [`${P}cup_complete_banner.webp`]: [375, 554, banner('已集齐', '点击填写收货地址，领取限定水杯', '#1C79E1')],
  ...Object.fromEntries(
    Array.from({ length: 22 }, (_, n) => [
      `${P}cup_progress_${String(n).padStart(2, '0')}.webp`,
      [375, 437, progress(n)],
    ]),
  ),
  [`${P}cup_checkin_decoration.webp`]: [
    62,
    14,
    icon(62, 14, `<rect x="0" y="3" width="62" height="9" rx="4.5" fill="#FFD9A0" fill-opacity=".8"/>`),
  ],
  [`${P}cup_checkin_signed_small.webp`]: [
    12,
    12,
    icon(
      12,
      12,
      `<circle cx="6" cy="6" r="6" fill="#FA5B59"/><path d="M3.3 6.2 5.2 8l3.6-3.8" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}cup_checkin_signed_large.webp`]: [
    15,
    15,
    icon(
      15,
      15,
      `<circle cx="7.5" cy="7.5" r="7.5" fill="#FA5B59"/><path d="M4 7.7 6.4 10l4.6-4.8" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}cup_task_reward_icon.webp`]: [
    18,
    21,
    icon(
      18,
      21,
      `<path d="M9 1 17 6v9l-8 5-8-5V6z" fill="#FFB917" stroke="#FE5C0C" stroke-width="1.2" stroke-linejoin="round"/><path d="M9 5 13 7.5v5L9 15l-4-2.5v-5z" fill="#FFE36B"/>`,
    ),
  ],
  [`${P}cup_task_title_icon.webp`]: [
    24,
    25,
    icon(24, 25, `<g transform="translate(-2 -1)">${cupGlyph('#E9F8FF')}</g>`),
  ],
  [`${P}cup_task_title.webp`]: [
    93,
    31,
    icon(93, 31, `<text x="2" y="23" ${font} font-size="21" font-weight="800" fill="#2A2A2C">今日任务</text>`),
  ],
  [`${P}cup_task_browse_icon.webp`]: [
    36,
    36,
    icon(
      36,
      36,
      `<rect width="36" height="36" rx="8" fill="#ACEDCB"/><path d="M7 18s4-7 11-7 11 7 11 7-4 7-11 7S7 18 7 18z" fill="#fff" stroke="#1B9A5A" stroke-width="1.8"/><circle cx="18" cy="18" r="3.5" fill="#1B9A5A"/>`,
    ),
  ],
  [`${P}cup_task_like_icon.webp`]: [
    36,
    36,
    icon(
      36,
      36,
      `<rect width="36" height="36" rx="8" fill="#D4C3FC"/><path d="M18 27c-6-4-9-7-9-10.5A4.5 4.5 0 0 1 18 14a4.5 4.5 0 0 1 9 2.5C27 20 24 23 18 27z" fill="#fff" stroke="#7A4FE0" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}cup_task_comment_icon.webp`]: [
    29,
    32,
    icon(
      29,
      32,
      `<path d="M3 6a4 4 0 0 1 4-4h15a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H12l-6 6v-6a4 4 0 0 1-3-4z" fill="#FEE6A6" stroke="#D49A1A" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 10h11M9 15h7" stroke="#D49A1A" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}cup_nav_back.webp`]: [
    26,
    26,
    icon(
      26,
      26,
      `<circle cx="13" cy="13" r="13" fill="#000" fill-opacity=".25"/><path d="M15 7.5 9.5 13l5.5 5.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}cup_nav_share.webp`]: [
    26,
    26,
    icon(
      26,
      26,
      `<circle cx="13" cy="13" r="13" fill="#000" fill-opacity=".25"/><path d="M13 6.5v9M9.5 10 13 6.5l3.5 3.5M8 14v4.5h10V14" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}cup_nav_rule.webp`]: [
    26,
    26,
    icon(
      26,
      26,
      `<circle cx="13" cy="13" r="13" fill="#000" fill-opacity=".25"/><rect x="8" y="6.5" width="10" height="13" rx="2" fill="none" stroke="#fff" stroke-width="1.7"/><path d="M10.5 10.5h5M10.5 13.5h5M10.5 16.5h3" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}cup_rules_banner.webp`]: [
    375,
    134,
    svg(
      375,
      134,
      `${sky}<rect width="375" height="134" fill="url(#sky)"/>
      <text x="24" y="62" ${font} font-size="26" font-weight="800" fill="#fff">活动规则</text>
      <text x="24" y="94" ${font} font-size="14" fill="#fff" fill-opacity=".9">开学元气·满杯计划</text>
      <g transform="translate(280 28) scale(2.8)">${cupGlyph('#fff')}</g>`,
    ),
  ],
}
