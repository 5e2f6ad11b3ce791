// Pictures of the market's own pages: the publish form's row icons and add tile, the main page's header, its
// search row, its customer-service button and its bottom navigation.
const P = 'src/assets/pages/idle/images/'
/**
 * Gives the picture its coordinate system and leaves the pixel size to the tuple. Colours are
 * written into the body before it gets here, so the wrapper has no say in them.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A plain colour string, pasted into the row icons, the add tile's badge and the underline of the
 * market title, and handed to the selected nav pictures as their line colour.
 */
const BLUE = '#006EFF'
/**
 * Colour of the market title and the headset. The unselected nav pictures use pure black instead.
 */
const INK = '#2A2A2C'

/**
 * Returns the whole tuple, so the size is stated once and the callers pass the drawing alone.
 * Don't wrap its result in another array with a size in front, as the longhand entries do.
 */
const icon16 = (body) => [16, 16, svg(16, 16, body)]

/** One nav item's picture: the selected one in brand blue, the other in black for a tint. */
function nav(name, body) {
  // The body is a function, not a string, and is called once per state with a line colour and a
  // fill. For buy this gives ic_idle_nav_buy_selected.webp from body('#006EFF', '#E6F0FF') and the
  // unselected one from body('#000', 'none'). With no fill the inside stays transparent, so a tint
  // that recolours the painted pixels affects the lines alone. The result is an object with two
  // entries, made to be spread into the map below.
  return {
    [`${P}ic_idle_nav_${name}_selected.webp`]: [24, 24, svg(24, 24, body(BLUE, '#E6F0FF'))],
    [`${P}ic_idle_nav_${name}_unselected.webp`]: [24, 24, svg(24, 24, body('#000', 'none'))],
  }
}

/**
 * Output paths to tuples, put together in three ways: written out in full, through icon16, or
 * spread from nav, which adds two entries per call. In the add tile the blue badge is painted last
 * so that it covers the frame's upper right corner. In the page header the title is filled with a
 * gradient whose ends follow the text's own box, so the blend stretches with the width of the
 * words. The header and market titles name only sans-serif, and their Chinese characters rely on
 * the renderer's choice of font. The market title's underline starts one unit below the baseline
 * at 19 and spans 36 of the 88 units.
 */
export const idlePublishPictures = {
  [`${P}ic_publish_image_add_25.webp`]: [
    25,
    25,
    svg(
      25,
      25,
      `<rect x="2" y="4" width="21" height="17" rx="3" fill="none" stroke="#A5A5A7" stroke-width="1.6"/>
      <circle cx="8.5" cy="10" r="2" fill="#A5A5A7"/><path d="m4 19 6-5 4 3 3-2 5 4" fill="none" stroke="#A5A5A7" stroke-width="1.5" stroke-linejoin="round"/>
      <circle cx="20" cy="6" r="4.5" fill="${BLUE}"/><path d="M20 3.8v4.4M17.8 6h4.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_category_16.webp`]: icon16(
    `<rect x="2" y="2" width="5" height="5" rx="1.2" fill="${BLUE}"/><rect x="9" y="2" width="5" height="5" rx="1.2" fill="none" stroke="${BLUE}" stroke-width="1.4"/>
    <rect x="2" y="9" width="5" height="5" rx="1.2" fill="none" stroke="${BLUE}" stroke-width="1.4"/><rect x="9" y="9" width="5" height="5" rx="1.2" fill="${BLUE}"/>`,
  ),
  [`${P}ic_condition_16.webp`]: icon16(
    `<path d="M8 1.8 9.9 5.7l4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>`,
  ),
  [`${P}ic_price_16.webp`]: icon16(
    `<circle cx="8" cy="8" r="6.3" fill="none" stroke="${BLUE}" stroke-width="1.4"/>
    <path d="M5.6 4.8 8 7.6l2.4-2.8M5.4 8.4h5.2M5.4 10.4h5.2M8 7.6v4.2" fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  [`${P}ic_location_16.webp`]: icon16(
    `<path d="M8 14.6s-4.8-4.4-4.8-8A4.8 4.8 0 0 1 8 1.8a4.8 4.8 0 0 1 4.8 4.8c0 3.6-4.8 8-4.8 8z" fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
    <circle cx="8" cy="6.6" r="1.8" fill="${BLUE}"/>`,
  ),
  [`${P}bg_idle_home_header.webp`]: [
    375,
    249,
    svg(
      375,
      249,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9ECFF"/><stop offset=".6" stop-color="#EAF6FF"/><stop offset="1" stop-color="#F7FBFF"/></linearGradient>
      <linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="#0A5BFF"/><stop offset="1" stop-color="#19B4FF"/></linearGradient></defs>
      <rect width="375" height="249" fill="url(#g)"/>
      <circle cx="318" cy="92" r="58" fill="#fff" fill-opacity=".55"/><circle cx="352" cy="40" r="22" fill="#fff" fill-opacity=".5"/>
      <g transform="translate(262 58)"><rect x="10" y="26" width="70" height="52" rx="10" fill="#fff"/><path d="M24 26v-6a21 21 0 0 1 42 0v6" fill="none" stroke="#7FB4FF" stroke-width="6" stroke-linecap="round"/>
      <path d="M33 52h24M45 40v24" stroke="#0A5BFF" stroke-width="6" stroke-linecap="round"/></g>
      <text x="20" y="128" font-family="sans-serif" font-size="34" font-weight="800" fill="url(#t)">闲置交易</text>
      <text x="22" y="158" font-family="sans-serif" font-size="14" fill="#4C6A92">好物循环 · 校园面交更安心</text>`,
    ),
  ],
  [`${P}ic_idle_home_market.webp`]: [
    88,
    24,
    svg(
      88,
      24,
      `<text x="0" y="19" font-family="sans-serif" font-size="19" font-weight="800" fill="${INK}">闲置市场</text>
      <rect x="0" y="20" width="36" height="3" rx="1.5" fill="${BLUE}"/>`,
    ),
  ],
  [`${P}ic_search.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="7.2" cy="7.2" r="4.8" fill="none" stroke="#A5A5A7" stroke-width="1.6"/><path d="m10.8 10.8 3 3" stroke="#A5A5A7" stroke-width="1.7" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_customer_service_19.webp`]: [
    19,
    19,
    svg(
      19,
      19,
      `<path d="M3.5 10V8.6a6 6 0 0 1 12 0V10" fill="none" stroke="${INK}" stroke-width="1.6"/>
      <rect x="2.2" y="9.3" width="3.4" height="5.2" rx="1.4" fill="${INK}"/><rect x="13.4" y="9.3" width="3.4" height="5.2" rx="1.4" fill="${INK}"/>
      <path d="M15 14.5c0 1.8-1.8 2.6-4.5 2.6" fill="none" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  ],
  ...nav(
    'plaza',
    (c, f) =>
      `<path d="M3.5 9.5 12 3.5l8.5 6V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z" fill="${f}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9.5 20.5v-6h5v6" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  ...nav(
    'buy',
    (c, f) =>
      `<path d="M5 7.5h14l-1.2 12a1.5 1.5 0 0 1-1.5 1.4H7.7a1.5 1.5 0 0 1-1.5-1.4z" fill="${f}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M8.5 10V7a3.5 3.5 0 0 1 7 0v3" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  ...nav(
    'publish',
    (c, f) =>
      `<rect x="4" y="3.5" width="16" height="17" rx="2.5" fill="${f}" stroke="${c}" stroke-width="1.8"/><path d="M12 8v8M8 12h8" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  ...nav(
    'sell',
    (c, f) =>
      `<path d="M3.5 12.5 11 5h8.5v8.5L12 21z" fill="${f}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="15.5" cy="9" r="1.6" fill="${c}"/>`,
  ),
}
