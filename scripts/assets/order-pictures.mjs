// Pictures of the customer's order detail, the order cards and the rating page.
const P = 'src/assets/pages/delivery/images/'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * This is the whole attribute, name and quotes included, so it goes straight into a text tag.
 * Placed inside another font-family="…" it would nest the quotes and break the markup.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

/** A stop's tag: its letter in white on the circle the view draws. */
const tag = (letter) =>
  svg(
    28,
    28,
    `<text x="14" y="19.5" font-size="15" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>${letter}</text>`,
  )

/**
 * BLUE and GREY are shared by step and arrow, which keeps a ring and the arrow next to it in the
 * same colour for the same state.
 */
const BLUE = '#1EA4FD'
const GREY = '#C8CDD4'

/** A step of the completion strip, 36 × 36: a ring with its drawing, blue once reached. */
const step = (body, reached) => {
  // One colour serves both the ring and the drawing inside it; only the pale disc behind them is
  // chosen separately.
  const c = reached ? BLUE : GREY
  return svg(
    36,
    36,
    `<circle cx="18" cy="18" r="17" fill="${reached ? '#E8F6FF' : '#F3F4F6'}" stroke="${c}" stroke-width="1.5"/>
    <g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}
const ACCEPT = '<path d="M11 18.5 16 23l9-10"/>'
/**
 * The pin starts and ends at its tip (18, 27), with a half circle of radius 7 on top. Like the
 * other two step drawings it has no colour of its own and inherits step's stroke.
 */
const ARRIVE = '<path d="M18 27s-7-6.2-7-11.3a7 7 0 0 1 14 0C25 20.8 18 27 18 27z"/><circle cx="18" cy="15.8" r="2.4"/>'
const COMPLETE = '<path d="M12 10h12v16H12z"/><path d="M15 18l2.4 2.4L22 15.6"/>'

/**
 * The shaft runs from x 2 to 34, then the pen jumps back to draw the head through (29, 2), (34, 6)
 * and (29, 10). A dash array of 0 counts as no dashes in SVG, so a reached arrow is solid; with 3
 * 3 both the shaft and the head are dashed.
 */
const arrow = (reached) =>
  svg(
    40,
    12,
    `<path d="M2 6h32m-5-4 5 4-5 4" fill="none" stroke="${reached ? BLUE : GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${reached ? '0' : '3 3'}"/>`,
  )

/** A satisfaction face, 44 × 44: the mouth from a frown (-1) to a wide smile (1); warm colours when chosen. */
function face(curve, selected) {
  const fill = selected ? '#FFC83D' : '#EEF0F3'
  const ink = selected ? '#8A5A00' : '#A4A9B1'
  // Height of a straight mouth. Its ends and its middle move away from this line in opposite
  // directions as the curve grows.
  const y = 29
  // A quadratic curve whose ends sit at y - 2 × curve and whose control point sits at y + 6 ×
  // curve. For -1 the ends are at 31 and the control point at 23, a frown; for 0 all are at 29, a
  // flat line; for 1.2 they are at 26.6 and 36.2, a wide smile. The value isn't clamped, so a much
  // larger one would push the mouth towards the edge of the face.
  const mouth = `M14 ${y - curve * 2} Q22 ${y + curve * 6} 30 ${y - curve * 2}`
  return svg(
    44,
    44,
    `<circle cx="22" cy="22" r="20" fill="${fill}"${selected ? ' stroke="#F5A300" stroke-width="1.5"' : ''}/>
    <circle cx="15.5" cy="18" r="2.3" fill="${ink}"/><circle cx="28.5" cy="18" r="2.3" fill="${ink}"/>
    <path d="${mouth}" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`,
  )
}
/**
 * Each name becomes part of two file names, _sel and _unsel, so these five rows yield ten
 * pictures. The names are the same as the keys of BADGES, but the two tables are walked
 * separately: a new level needs a row in both.
 */
const LEVELS = [
  ['very_unsatisfied', -1],
  ['unsatisfied', -0.5],
  ['neutral', 0],
  ['satisfied', 0.6],
  ['very_satisfied', 1.2],
]
/**
 * The label and pill colour for each level. The longest label has five characters, about 65 units
 * at font size 13, which fits the 94-unit pill; badge doesn't shrink longer text.
 */
const BADGES = {
  very_satisfied: ['非常满意', '#FF7A1A'],
  satisfied: ['满意', '#FFA51F'],
  neutral: ['一般', '#1EA4FD'],
  unsatisfied: ['不满意', '#8C96A3'],
  very_unsatisfied: ['非常不满意', '#6B7280'],
}

/** A rating badge, 96 × 28: the level in a filled pill. */
const badge = (text, colour) =>
  svg(
    96,
    28,
    `<rect x="1" y="1" width="94" height="26" rx="13" fill="${colour}"/>
    <text x="48" y="19" font-size="13" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>${text}</text>`,
  )

/**
 * Outline icons in a single colour. The shapes inherit the stroke and have no fill, so whatever
 * lies behind the picture shows through them.
 */
const icon = (w, h, body, colour) =>
  svg(
    w,
    h,
    `<g fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

/**
 * The face pictures go to the shared images folder while the badges go under P. The stop tags and
 * the pay icon are white on a transparent ground, so they can be seen only on a coloured
 * background supplied by the view.
 */
export const orderPictures = {
  [`${P}ic_tag_pickup_28.webp`]: [28, 28, tag('取')],
  [`${P}ic_tag_delivery_28.webp`]: [28, 28, tag('送')],
  [`${P}ic_tag_errand_28.webp`]: [28, 28, tag('办')],
  [`${P}ic_step_accept_sel.webp`]: [36, 36, step(ACCEPT, true)],
  [`${P}ic_step_accept_nor.webp`]: [36, 36, step(ACCEPT, false)],
  [`${P}ic_step_arrive_sel.webp`]: [36, 36, step(ARRIVE, true)],
  [`${P}ic_step_arrive_nor.webp`]: [36, 36, step(ARRIVE, false)],
  [`${P}ic_step_complete_sel.webp`]: [36, 36, step(COMPLETE, true)],
  [`${P}ic_step_complete_nor.webp`]: [36, 36, step(COMPLETE, false)],
  [`${P}ic_step_arrow_sel.webp`]: [40, 12, arrow(true)],
  [`${P}ic_step_arrow_nor.webp`]: [40, 12, arrow(false)],
  ...Object.fromEntries(
    LEVELS.flatMap(([name, curve]) => [
      [`src/assets/images/ic_rate_${name}_sel.webp`, [44, 44, face(curve, true)]],
      [`src/assets/images/ic_rate_${name}_unsel.webp`, [44, 44, face(curve, false)]],
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(BADGES).map(([name, [text, colour]]) => [
      `${P}ic_rating_badge_${name}.webp`,
      [96, 28, badge(text, colour)],
    ]),
  ),
  [`${P}ic_rating_title.webp`]: [
    120,
    24,
    svg(
      120,
      24,
      `<rect x="0" y="15" width="72" height="7" rx="3.5" fill="#1EA4FD" fill-opacity=".25"/>
      <text x="2" y="19" font-size="16" font-weight="800" fill="#3D3D3D" ${FONT}>服务评价</text>`,
    ),
  ],
  [`${P}ic_quotes.webp`]: [
    20,
    16,
    svg(
      20,
      16,
      `<path d="M2 15V9c0-4 2.4-6.8 6-8l1 2c-2 .9-3 2.4-3.2 4H9v8zm10 0V9c0-4 2.4-6.8 6-8l1 2c-2 .9-3 2.4-3.2 4H19v8z" fill="#C9D3E0"/>`,
    ),
  ],
  'src/assets/images/ic_copy_18.webp': [
    18,
    18,
    icon(
      18,
      18,
      '<rect x="6" y="6" width="9" height="9" rx="1.6"/><path d="M12 6V4.5A1.5 1.5 0 0 0 10.5 3h-6A1.5 1.5 0 0 0 3 4.5v6A1.5 1.5 0 0 0 4.5 12H6"/>',
      '#999',
    ),
  ],
  [`${P}ic_pay_24.webp`]: [
    24,
    24,
    icon(24, 24, '<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 10.5h18M7 15h4"/>', '#fff'),
  ],
  [`${P}ic_phone_15.webp`]: [
    15,
    15,
    svg(
      15,
      15,
      `<path d="M4.4 1.6 6 3.9c.3.5.3 1.1-.1 1.5l-.9.9c.7 1.5 1.9 2.7 3.4 3.4l.9-.9c.4-.4 1-.4 1.5-.1l2.3 1.6c.5.4.6 1.1.2 1.6l-1 1.1c-.6.6-1.5.8-2.3.5C6.4 12.2 2.8 8.6 1.5 5c-.3-.8-.1-1.7.5-2.3l1-1c.5-.4 1.1-.4 1.4-.1z" fill="#000"/>`,
    ),
  ],
  [`${P}ic_chat_16.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<path d="M8 2C4.1 2 1.5 4.4 1.5 7.3c0 1.6.8 3 2.1 4l-.5 2.3 2.6-1.3c.7.2 1.5.3 2.3.3 3.9 0 6.5-2.4 6.5-5.3S11.9 2 8 2z" fill="#FCA100"/><g fill="#fff"><circle cx="5.3" cy="7.4" r="1"/><circle cx="8" cy="7.4" r="1"/><circle cx="10.7" cy="7.4" r="1"/></g>`,
    ),
  ],
  [`${P}ic_rate_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#FFF3DB"/><path d="M12 5.5l1.9 3.9 4.3.6-3.1 3 .7 4.3L12 15.3l-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="#FFA51F"/>`,
    ),
  ],
}
