// Pictures of the "我的" tab: the bar icons, the header marks and the six entries.
const P = 'src/assets/pages/profile/images/'
/**
 * A bare family list, meant to go inside the quotes of a font-family attribute; double quotes
 * round the first name would end that attribute early. Where that font isn't installed, sans-serif
 * takes over and the shape and width of the Chinese labels can change.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'
/**
 * The two sizes set the units the body's coordinates are written in. In this table they equal the
 * listed size of each picture, so one unit is one pixel at that size and a stroke of 1.7 is 1.7
 * pixels wide. Change both together, or the drawing is scaled.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Shared by the edit and settings marks, which carry no background of their own and so depend on
 * this dark stroke to show on a light header.
 */
const INK = '#2A2A2C'

/** A round tile in an entry's colour with a white glyph. */
const entry = (from, to, glyph) =>
  svg(
    28,
    28,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="1" y="1" width="26" height="26" rx="9" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * A membership pill, 36 × 16. The radius of 8 is half the height, so both ends are half circles,
 * and the gradient runs straight from left to right because its two y values are equal. The label
 * is centred on x 18 by its anchor, so a text of another length needs no new x, but its font size
 * doesn't adapt.
 */
const vip = (from, to, text) =>
  svg(
    36,
    16,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="36" height="16" rx="8" fill="url(#v)"/>
    <text x="18" y="11.6" text-anchor="middle" font-family="${FONT}" font-size="9.5" font-weight="700" fill="#fff">${text}</text>`,
  )

/**
 * The six tiles made by entry take glyphs written for a 28-unit box, centred near (14, 14). They
 * inherit a white outline with no fill, so a glyph that needs a solid part must set its own fill.
 */
export const minePictures = {
  [`${P}ic_profile_edit.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<g fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">
      <path d="M4.5 19.5h15"/><path d="M6.5 15.2 15.3 6.4a1.7 1.7 0 0 1 2.4 2.4l-8.8 8.8-3.2.8z"/></g>`,
    ),
  ],
  [`${P}ic_profile_setting.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<g fill="none" stroke="${INK}" stroke-width="1.7" stroke-linejoin="round">
      <path d="M12 3.2 19.6 7.6v8.8L12 20.8 4.4 16.4V7.6z"/><circle cx="12" cy="12" r="2.9"/></g>`,
    ),
  ],
  [`${P}ic_super_vip.webp`]: [36, 16, vip('#FFB347', '#FF6A3D', '超级会员')],
  [`${P}ic_normal_vip.webp`]: [36, 16, vip('#72EAFD', '#19A4FD', '会员')],
  [`${P}ic_profile_male.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="8" cy="8" r="8" fill="#3D9BFF"/><g fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round">
      <circle cx="7" cy="9" r="2.8"/><path d="M9 7 12 4M9.6 4H12v2.4"/></g>`,
    ),
  ],
  [`${P}ic_profile_female.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="8" cy="8" r="8" fill="#FF6FA5"/><g fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round">
      <circle cx="8" cy="6.4" r="2.7"/><path d="M8 9.1v4M6.3 11.5h3.4"/></g>`,
    ),
  ],
  [`${P}ic_education_auth.webp`]: [
    14,
    14,
    svg(
      14,
      14,
      `<path d="M7 2 13 5 7 8 1 5z" fill="#006EFF"/><path d="M3.4 6.4v3C4.4 10.6 5.6 11 7 11s2.6-.4 3.6-1.6v-3L7 8.2z" fill="#006EFF" fill-opacity=".7"/>`,
    ),
  ],
  [`${P}ic_my_favorite.webp`]: [
    28,
    28,
    entry('#FFC65C', '#FF9532', '<path d="M14 7.5l2 4.1 4.5.6-3.3 3.1.8 4.5-4-2.1-4 2.1.8-4.5-3.3-3.1 4.5-.6z"/>'),
  ],
  [`${P}ic_browser_history.webp`]: [
    28,
    28,
    entry('#7FD4FF', '#3D8BFF', '<circle cx="14" cy="14" r="6.5"/><path d="M14 10.5V14l2.6 1.8"/>'),
  ],
  [`${P}ic_my_wallet.webp`]: [
    28,
    28,
    entry(
      '#8EF0C4',
      '#23B884',
      '<rect x="7.5" y="9.5" width="13" height="10" rx="2"/><path d="M16.5 14.5h4M9 9.5l7.5-2.7v2.7"/>',
    ),
  ],
  [`${P}ic_feedback.webp`]: [
    28,
    28,
    entry('#C9A7FF', '#8261F2', '<path d="M8 9h12v8.5h-6.5L10 20.3v-2.8H8z"/><path d="M11.2 13.2h5.6"/>'),
  ],
  [`${P}ic_welfare_center.webp`]: [
    28,
    28,
    entry(
      '#FF9CA8',
      '#FF5470',
      '<rect x="7.5" y="12" width="13" height="8" rx="1.2"/><path d="M6.8 9.3h14.4V12H6.8zM14 9.3V20M14 9.3c-1.4-2.6-4.6-2.4-3.4-.2M14 9.3c1.4-2.6 4.6-2.4 3.4-.2"/>',
    ),
  ],
  [`${P}ic_chat_service.webp`]: [
    28,
    28,
    entry(
      '#72EAFD',
      '#19A4FD',
      '<path d="M8.2 15v-1.6a5.8 5.8 0 0 1 11.6 0V15"/><rect x="7" y="14.2" width="3" height="4.6" rx="1.2"/><rect x="18" y="14.2" width="3" height="4.6" rx="1.2"/><path d="M19.5 18.8c0 1.4-1.6 2.2-4 2.2"/>',
    ),
  ],
}
