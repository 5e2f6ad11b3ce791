// Pictures of the home tab: the logo, the search and scan icons, the four entries, the course header and the page's
// header background.
const P = 'src/assets/pages/home/images/'
/**
 * Takes the size in drawing units and sets it as the viewBox alone; the tuple around each call
 * repeats the same two numbers as the picture's size, so edit both. The body isn't escaped.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Used by the logo's word, the search label and the free badge. The last two are anchored in the
 * middle, so a fallback font of another width spreads evenly, while the logo's word starts at x 28
 * and can only grow to the right, with 50 units before the edge.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif"`

/**
 * The coloured square sits 2 units in from each side, and the glyph is painted after it so that it
 * lies on top. Glyph coordinates count from the corner of the whole 44 box, not from the square,
 * so a centred glyph is centred on (22, 22): the rescue cross runs from 13 to 31 both ways.
 */
const entry = (from, to, glyph) =>
  svg(
    44,
    44,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="2" y="2" width="40" height="40" rx="13" fill="url(#g)"/>${glyph}`,
  )
/**
 * Outline style for white glyphs. Don't put a second stroke or stroke-width beside it in one tag,
 * as a repeated attribute makes the XML invalid; the rescue cross needs a thicker line and
 * therefore writes its own attributes in full.
 */
const white = `fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Output path to width, height and SVG text, built at module load. The page background goes to the
 * shared images folder instead of P, and is two full-size rectangles: a vertical gradient, then a
 * white glow over it that fades to nothing. The glow's numbers are fractions of the rectangle, so
 * its centre is at about (319, 32) and it is an ellipse, wider than it is high.
 */
export const homePictures = {
  [`${P}ic_home_logo.webp`]: [
    78,
    31,
    svg(
      78,
      31,
      `<rect x="1" y="4" width="23" height="23" rx="7" fill="#2F6BFF"/><path d="M7 11.5l5.5 9 5.5-9" ${white}/>
      <text x="28" y="21.5" font-size="13" font-weight="800" letter-spacing="-0.3" fill="#1F2329" ${font}>Veltrane</text>`,
    ),
  ],
  [`${P}ic_home_scan.webp`]: [
    38,
    36,
    svg(
      38,
      36,
      `<g fill="none" stroke="#1F2329" stroke-width="2" stroke-linecap="round"><path d="M10 14v-3.5a2 2 0 0 1 2-2h3.5M23 8.5h3.5a2 2 0 0 1 2 2V14M28.5 22v3.5a2 2 0 0 1-2 2H23M15.5 27.5H12a2 2 0 0 1-2-2V22"/><path d="M12.5 18h13"/></g>`,
    ),
  ],
  [`${P}ic_home_search_action.webp`]: [
    48,
    27,
    svg(
      48,
      27,
      `<defs><linearGradient id="s" x1="0" x2="1"><stop offset="0" stop-color="#3D7BFF"/><stop offset="1" stop-color="#2F5BFF"/></linearGradient></defs>
      <rect width="48" height="27" rx="13.5" fill="url(#s)"/><text x="24" y="18" text-anchor="middle" font-size="12" font-weight="600" fill="#fff" ${font}>搜索</text>`,
    ),
  ],
  [`${P}ic_entry_rescue.webp`]: [
    44,
    44,
    entry(
      '#FF6B6B',
      '#FF9A76',
      `<path d="M22 13v18M13 22h18" stroke="#fff" stroke-width="4.2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_entry_idle.webp`]: [
    44,
    44,
    entry(
      '#FFB020',
      '#FFD166',
      `<path d="M14 17h16l-1.6 13H15.6z" ${white}/><path d="M18 17v-2.2a4 4 0 0 1 8 0V17" ${white}/>`,
    ),
  ],
  [`${P}ic_entry_delivery.webp`]: [
    44,
    44,
    entry(
      '#2F9BFF',
      '#62D0FF',
      `<path d="M12 16h13v11H12zM25 20h4.5l2.5 3.5V27H25" ${white}/><circle cx="16.5" cy="29" r="2" fill="#fff"/><circle cx="28" cy="29" r="2" fill="#fff"/>`,
    ),
  ],
  [`${P}ic_entry_course.webp`]: [
    44,
    44,
    entry(
      '#7B5CFF',
      '#B18CFF',
      `<path d="M12 18l10-5 10 5-10 5z" ${white}/><path d="M16 20.5v5c3.6 2.6 8.4 2.6 12 0v-5" ${white}/>`,
    ),
  ],
  [`${P}ic_home_course.webp`]: [
    25,
    25,
    svg(
      25,
      25,
      `<rect x="2" y="3" width="21" height="19" rx="5" fill="#2F6BFF"/><path d="M10.5 8.5v8l6-4z" fill="#fff"/>`,
    ),
  ],
  [`${P}ic_free.webp`]: [
    54,
    32,
    svg(
      54,
      32,
      `<path d="M6 7h40a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H14l-8 4 2-4.5A4 4 0 0 1 4 21V11a3 3 0 0 1 2-4z" fill="#FF7A1A"/>
      <text x="27" y="21" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" ${font}>免费</text>`,
    ),
  ],
  'src/assets/images/page_background.webp': [
    375,
    320,
    svg(
      375,
      320,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE0FF"/><stop offset=".55" stop-color="#E6EEFF"/><stop offset="1" stop-color="#F4F6FA"/></linearGradient>
      <radialGradient id="r" cx=".85" cy=".1" r=".6"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".7"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
      <rect width="375" height="320" fill="url(#b)"/><rect width="375" height="320" fill="url(#r)"/>`,
    ),
  ],
}
