// Pictures of the errand home, the publish page and its amount keypad.
const P = 'src/assets/pages/delivery/images/'
/**
 * The root element carries a viewBox but no width or height, so the drawing scales freely and its
 * pixel size has to travel apart from it, as the first two numbers of each tuple below. The body
 * is pasted in as it stands, so text holding an ampersand or a less-than sign must be escaped by
 * whoever passes it. The xmlns is needed because each string is a document of its own, not markup
 * inside a page.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A ready-made attribute, to be placed inside an opening text tag. The labels are Chinese, hence a
 * font with those glyphs first; where it isn't installed the renderer falls back to its
 * sans-serif, and widths may shift since no text here fixes its length.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

/** The header art, 390 × 229: the title and slogan over a blue sky, a parcel and a runner's arrow on the right;
 *  with a ring on the left for the school logo when `logo`. */
function header(logo) {
  // Both text lines share this left edge. The logo's disc is centred at 44 with radius 23, so it
  // ends at 67 and the text starts 9 units after it; without the disc the text moves back to a
  // margin of 24. Moving or enlarging the ring means changing 76 too.
  const x = logo ? 76 : 24
  // SVG paints in document order, so the sky comes first, then the pale circles, the parcel, the
  // optional ring and the text on top. The parcel is drawn in its own coordinates and then placed:
  // its right corner at x 102 lands at 292 + 102 × 0.82, about 376, inside the 390 width. Without
  // a logo the ring's slot becomes an empty string and nothing else but x changes.
  return svg(
    390,
    229,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3D7BFF"/><stop offset="0.7" stop-color="#8DB6FF"/><stop offset="1" stop-color="#F9FAFF"/></linearGradient>
      <linearGradient id="box" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD08A"/><stop offset="1" stop-color="#FF9F3D"/></linearGradient>
    </defs>
    <rect width="390" height="229" fill="url(#sky)"/>
    <circle cx="330" cy="36" r="70" fill="#fff" fill-opacity=".10"/>
    <circle cx="60" cy="210" r="90" fill="#fff" fill-opacity=".08"/>
    <g transform="translate(292 40) scale(0.82)">
      <path d="M10 34 56 12l46 22v50l-46 22-46-22z" fill="url(#box)"/>
      <path d="M10 34l46 22 46-22M56 56v50" fill="none" stroke="#E07B12" stroke-width="2.4" stroke-linejoin="round"/>
      <path d="M33 23l46 22v14" fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="5" stroke-linecap="round"/>
    </g>
    ${logo ? '<circle cx="44" cy="108" r="23" fill="#fff" fill-opacity=".35"/><circle cx="44" cy="108" r="21.5" fill="none" stroke="#fff" stroke-width="2"/>' : ''}
    <text x="${x}" y="104" font-size="30" font-weight="800" fill="#fff" ${FONT} letter-spacing="2">校园帮办</text>
    <text x="${x}" y="128" font-size="13" fill="#fff" fill-opacity=".92" ${FONT}>帮取 · 帮送 · 帮办  同学互助更便捷</text>`,
  )
}

/**
 * The radius of 9.5 in a box of 20 leaves half a unit all round, so the smoothed edge of the disc
 * isn't cut off. The anchor centres the letter across, but its height is set by hand: baseline 14
 * suits font size 11, and another size needs another baseline. There is room for one Chinese
 * character.
 */
const marker = (colour, letter) =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9.5" fill="${colour}"/><text x="10" y="14" font-size="11" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>${letter}</text>`,
  )

/**
 * Shared stroke style of the three 18 × 18 service icons. The fill of none matters, because SVG
 * fills shapes with black by default and the outlines would turn into solid blobs.
 */
const line = 'fill="none" stroke="#006EFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"'

/** A tile, 190 × 44: its title right of the arrow the page draws at its lower left, a small drawing at the end. */
const tile = (from, to, title, drawing) =>
  svg(
    190,
    44,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="190" height="44" rx="10" fill="url(#t)"/>
    <text x="38" y="28" font-size="15" font-weight="700" fill="#2A2A2C" ${FONT}>${title}</text>${drawing}`,
  )

/**
 * The measures are fractions of the size, so the two sizes in use keep the same proportions. For
 * 22 the disc has centre 11 and radius 10.5, and the chevron runs from about (9.24, 6.6) to
 * (13.64, 11) and back to (9.24, 15.4) with a stroke of 2. The number pairs after the M are
 * implied line-to commands, which is why no L is written.
 */
const openArrow = (size) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 0.5}" fill="#fff" fill-opacity=".92"/>
    <path d="M${size * 0.42} ${size * 0.3} ${size * 0.62} ${size / 2} ${size * 0.42} ${size * 0.7}" fill="none" stroke="#006EFF" stroke-width="${size / 11}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

/**
 * Maps an output path to a tuple of width, height and SVG text. The keys end in .webp while the
 * values are still SVG, so turning one into the other is left to the code that reads this map.
 * Width and height stand both in the tuple and in the svg call, and must be changed together or
 * the proportions no longer agree. The strings are built once, when the module loads. Two tiles
 * use the same gradient id without a clash, since each string is a separate document. The message
 * icon is the one entry outside the folder in P.
 */
export const errandPictures = {
  [`${P}ic_delivery_home_header.webp`]: [390, 229, header(false)],
  [`${P}ic_delivery_home_header_logo.webp`]: [390, 229, header(true)],
  [`${P}ic_delivery_home_pickup_marker.webp`]: [20, 20, marker('#FC8C22', '取')],
  [`${P}ic_delivery_home_delivery_marker.webp`]: [20, 20, marker('#1EA4FD', '送')],
  [`${P}ic_delivery_home_service_express.webp`]: [
    18,
    18,
    svg(
      18,
      18,
      `<path d="M2.5 5.5 9 2.5l6.5 3v7L9 15.5l-6.5-3z" ${line}/><path d="M2.5 5.5 9 8.5l6.5-3M9 8.5v7" ${line}/>`,
    ),
  ],
  [`${P}ic_delivery_home_service_takeaway.webp`]: [
    18,
    18,
    svg(
      18,
      18,
      `<path d="M2.5 8.5h13a6.5 6.5 0 0 1-13 0z" ${line}/><path d="M6 5.5c0-1.5 1.2-1.5 1.2-3M10 5.5c0-1.5 1.2-1.5 1.2-3" ${line}/>`,
    ),
  ],
  [`${P}ic_delivery_home_service_errand.webp`]: [
    18,
    18,
    svg(
      18,
      18,
      `<rect x="3.5" y="2.5" width="11" height="13" rx="2" ${line}/><path d="m6 8 1.6 1.6L11.5 6M6 12h6" ${line}/>`,
    ),
  ],
  [`${P}ic_delivery_home_my_publish.webp`]: [
    190,
    44,
    tile(
      '#E6EEFF',
      '#C9DAFF',
      '我的发布',
      `<rect x="150" y="9" width="24" height="28" rx="4" fill="#fff"/><path d="M155 17h14M155 23h14M155 29h9" stroke="#006EFF" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_delivery_home_customer_service.webp`]: [
    190,
    44,
    tile(
      '#FFF0E3',
      '#FFD9B8',
      '联系客服',
      `<path d="M149 24a13 13 0 0 1 26 0v5a3 3 0 0 1-3 3h-2v-10h4M149 22h4v10h-2a3 3 0 0 1-3-3z" fill="none" stroke="#FC8C22" stroke-width="2.2" stroke-linejoin="round"/><path d="M170 32c0 3-3 4-7 4" fill="none" stroke="#FC8C22" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_delivery_home_open_22.webp`]: [22, 22, openArrow(22)],
  [`${P}ic_delivery_home_open_25.webp`]: [25, 25, openArrow(25)],
  [`${P}ic_delivery_help_rule_12.webp`]: [
    12,
    12,
    svg(
      12,
      12,
      `<circle cx="6" cy="6" r="5.3" fill="none" stroke="#006EFF" stroke-width="1.2"/><path d="M6 5.4v3.2" stroke="#006EFF" stroke-width="1.3" stroke-linecap="round"/><circle cx="6" cy="3.6" r=".8" fill="#006EFF"/>`,
    ),
  ],
  [`${P}ic_delivery_home_publish_selected.webp`]: [
    26,
    26,
    svg(
      26,
      26,
      `<rect x="4" y="3" width="18" height="20" rx="4" fill="#006EFF"/><path d="M13 8.5v9M8.5 13h9" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_delivery_home_accept.webp`]: [
    26,
    26,
    svg(
      26,
      26,
      `<circle cx="15.5" cy="5.5" r="2.4" fill="none" stroke="#8A8C90" stroke-width="1.8"/><path d="m9 12 4-3.5 3.5 2.5 3 3.5M13 8.5l-2.5 6 4 3-1.5 5M10.5 14.5 6 16" fill="none" stroke="#8A8C90" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_amount_delete_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" fill="none" stroke="#2A2A2C" stroke-width="1.6" stroke-linejoin="round"/><path d="m11.5 9.5 5 5M16.5 9.5l-5 5" stroke="#2A2A2C" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
  'src/assets/images/ic_message.webp': [
    24,
    24,
    svg(
      24,
      24,
      `<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v9a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5z" fill="none" stroke="#2A2A2C" stroke-width="1.8" stroke-linejoin="round"/><path d="M8.5 10h.01M12 10h.01M15.5 10h.01" stroke="#2A2A2C" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  'src/assets/pages/delivery/images/ic_arrow_right.webp': [
    16,
    16,
    svg(
      16,
      16,
      `<path d="m6 3.5 4.5 4.5L6 12.5" fill="none" stroke="#B3B3B3" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
}
