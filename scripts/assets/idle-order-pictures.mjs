// Pictures of the market's order pages: the detail's header, progress steps and warning, the rating stars, the chat
// icon and the proof page's camera (the rating faces and the copy icon are the kit's).
const P = 'src/assets/pages/idle/images/'
/**
 * Second output folder, used by the camera picture alone; the other keys here are built from P.
 */
const D = 'src/assets/pages/delivery/images/'
/**
 * Sets only the coordinate system; the pixel size is given again in each tuple and must match.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Each glyph is drawn once, with the letter C standing in for its colour. The loop below swaps it
 * for a real one, so a new glyph must write it as the entire attribute value in double quotes, or
 * it is left unreplaced. The keys become part of the file names.
 */
const stepGlyphs = {
  placed:
    '<path d="M7 8h10l-1 10H8z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><path d="M9.5 8a2.5 2.5 0 0 1 5 0" fill="none" stroke="C" stroke-width="1.8"/>',
  paid: '<rect x="5" y="7" width="14" height="10" rx="2" fill="none" stroke="C" stroke-width="1.8"/><path d="M5 10.5h14" stroke="C" stroke-width="1.8"/>',
  shipped:
    '<path d="M4 8h10v8H4zM14 11h3.5l2.5 3v2h-6z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="17" r="1.6" fill="C"/><circle cx="17" cy="17" r="1.6" fill="C"/>',
  received:
    '<path d="M5 9 12 5l7 4v8l-7 4-7-4z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><path d="m9 12 2.2 2.2L15 10.5" fill="none" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
  completed:
    '<path d="m12 5 2.1 4.4 4.8.6-3.5 3.3.9 4.7-4.3-2.3-4.3 2.3.9-4.7-3.5-3.3 4.8-.6z" fill="none" stroke="C" stroke-width="1.7" stroke-linejoin="round"/>',
}

/**
 * Has to be filled before the exported map is built, because the spread there copies the entries
 * present at that moment.
 */
const steps = {}
// Five glyphs in two colours give ten pictures; adding a glyph above adds its pair with no change
// here.
for (const [name, glyph] of Object.entries(stepGlyphs)) {
  // The quotes are part of the search text, so only a whole attribute value matches and a capital
  // C used as a curve command in path data would be left alone. All matches must be replaced: the
  // paid glyph, for one, has the placeholder on both its card and its stripe.
  steps[`${P}ic_order_step_${name}_active_24.webp`] = [24, 24, svg(24, 24, glyph.replaceAll('"C"', '"#006EFF"'))]
  // Starts again from the untouched glyph, since replaceAll returns a new string, and so finds the
  // placeholder still in place.
  steps[`${P}ic_order_step_${name}_inactive_24.webp`] = [24, 24, svg(24, 24, glyph.replaceAll('"C"', '"#C4C6CC"'))]
}

/**
 * The colour is the only difference between the selected and unselected star, so swapping one for
 * the other doesn't shift the outline. The shape is symmetric about x 16, with its side points at
 * 3.2 and 28.8.
 */
const star = (fill) =>
  svg(
    32,
    32,
    `<path d="m16 3 3.9 8.1 8.9 1.2-6.5 6.1 1.6 8.8L16 23l-7.9 4.2 1.6-8.8-6.5-6.1 8.9-1.2z" fill="${fill}" stroke-linejoin="round"/>`,
  )

/**
 * The step pictures are spread in first, so an entry below with the same path would replace one of
 * them. The warning triangle has a stroke in its own fill colour, which rounds its corners. The
 * chat and camera icons are white on a transparent ground and show up only on a coloured one. In
 * the top banner the lower circle is centred below the edge, at y 90 of 84, so just its upper part
 * is seen.
 */
export const idleOrderPictures = {
  ...steps,
  [`${P}ic_order_warning_20.webp`]: [
    20,
    20,
    svg(
      20,
      20,
      '<path d="M10 2.5 18.5 17h-17z" fill="#F70512" stroke="#F70512" stroke-width="1.2" stroke-linejoin="round"/><path d="M10 7.5v4.5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="10" cy="14.6" r="1.1" fill="#fff"/>',
    ),
  ],
  [`${P}ic_order_top.webp`]: [
    375,
    84,
    svg(
      375,
      84,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#DCEBFF"/><stop offset="1" stop-color="#F4F9FF"/></linearGradient></defs>
      <rect width="375" height="84" fill="url(#g)"/><circle cx="330" cy="18" r="46" fill="#fff" fill-opacity=".35"/><circle cx="40" cy="90" r="40" fill="#fff" fill-opacity=".3"/>`,
    ),
  ],
  [`${P}ic_rate_star_sel.webp`]: [32, 32, star('#FFB400')],
  [`${P}ic_rate_star_unsel.webp`]: [32, 32, star('#E4E6EB')],
  [`${P}ic_chat_14.webp`]: [
    14,
    14,
    svg(
      14,
      14,
      '<path d="M2 3.5c0-.8.7-1.5 1.5-1.5h7c.8 0 1.5.7 1.5 1.5v5c0 .8-.7 1.5-1.5 1.5H6l-3 2.2V10h.5-1z" fill="#fff"/>',
    ),
  ],
  [`${D}ic_camera_23.webp`]: [
    23,
    23,
    svg(
      23,
      23,
      '<path d="M3 7.5c0-.8.7-1.5 1.5-1.5h3l1.5-2h5l1.5 2h3c.8 0 1.5.7 1.5 1.5v10c0 .8-.7 1.5-1.5 1.5h-14c-.8 0-1.5-.7-1.5-1.5z" fill="none" stroke="#fff" stroke-width="1.7" stroke-linejoin="round"/><circle cx="11.5" cy="12.3" r="3.4" fill="none" stroke="#fff" stroke-width="1.7"/>',
    ),
  ],
}
