// Pictures of the course pages: the player's top bar and chapter rows, the catalogue's header, search entry, arrows,
// the withdrawn course's state, the search history's delete and the first-aid student-number badge.
const P = 'src/assets/pages/course/images/'
/**
 * The body may span several lines, since white space between SVG elements draws nothing. Ids such
 * as s, w and g are unique only within one picture, so putting two of these drawings inline in the
 * same page could make a url(#g) pick up the wrong gradient.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Shared by the filled and the outlined star, so both keep one shape. It is symmetric about x = 10
 * and spans 2.5 to 17.5, which leaves room for the stroke in a 20 unit box. The steps are relative
 * except for L10 14.3, the lower notch: moving the starting point shifts the right half only, so
 * that absolute point must move with it.
 */
const star = 'M10 2.4l2.3 4.7 5.2.8-3.8 3.7.9 5.2L10 14.3l-4.6 2.5.9-5.2-3.8-3.7 5.2-.8z'

/**
 * Three entries spell out their path because they belong in the shared images folder, not under P.
 * A path listed twice would silently keep the later picture. The arrow is drawn on 28 by 21 and
 * paired with 7 by 5.25, a quarter of that, so its stroke of 3 becomes 0.75. The playing bars
 * differ in height but end on one baseline: 6 + 7.5, 2.5 + 11 and 4.5 + 9 all give 13.5. In the
 * short home background the glow must follow the base gradient to show; its radius of .6 is
 * relative to the rectangle, making an ellipse of 225 by 88.8 units.
 */
export const coursePictures = {
  [`${P}ic_share.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<path d="M13.5 5.5 19 10.6l-5.5 5V12.8c-4.2 0-7 1.3-9 4.4.6-4.6 3.2-8 9-8.6z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_start_20.webp`]: [
    20,
    20,
    svg(
      20,
      20,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD34D"/><stop offset="1" stop-color="#FFA31A"/></linearGradient></defs>
      <path d="${star}" fill="url(#s)" stroke="#FFA31A" stroke-width="1" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_no_start_20.webp`]: [
    20,
    20,
    svg(20, 20, `<path d="${star}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`),
  ],
  [`${P}ic_playing_16.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<g fill="#006EFF"><rect x="2.5" y="6" width="2.4" height="7.5" rx="1.2"/><rect x="6.8" y="2.5" width="2.4" height="11" rx="1.2"/><rect x="11.1" y="4.5" width="2.4" height="9" rx="1.2"/></g>`,
    ),
  ],
  [`${P}ic_played_16.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="8" cy="8" r="6.6" fill="none" stroke="#8A8A8F" stroke-width="1.3"/><path d="m5.2 8.2 2 2 3.8-4" fill="none" stroke="#8A8A8F" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_no_play_16.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="8" cy="8" r="6.6" fill="none" stroke="#fff" stroke-width="1.3"/><path d="M6.6 5.3v5.4L10.8 8z" fill="#fff"/>`,
    ),
  ],
  'src/assets/images/home_page_bg_short.webp': [
    375,
    148,
    svg(
      375,
      148,
      `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D6E7FF"/><stop offset=".6" stop-color="#EAF2FF"/><stop offset="1" stop-color="#F8F9FB"/></linearGradient>
      <radialGradient id="g" cx=".85" cy=".1" r=".6"><stop offset="0" stop-color="#C9F1FF" stop-opacity=".9"/><stop offset="1" stop-color="#C9F1FF" stop-opacity="0"/></radialGradient></defs>
      <rect width="375" height="148" fill="url(#w)"/><rect width="375" height="148" fill="url(#g)"/>`,
    ),
  ],
  'src/assets/images/ic_state_off.webp': [
    143,
    189,
    svg(
      143,
      189,
      `<ellipse cx="71.5" cy="172" rx="56" ry="8" fill="#EEF1F6"/>
      <rect x="22" y="52" width="99" height="106" rx="12" fill="#F1F4F9" stroke="#DCE3EE" stroke-width="2"/>
      <rect x="36" y="70" width="71" height="40" rx="6" fill="#E7ECF4"/>
      <path d="M64 81v18l15-9z" fill="#C5D1E3"/>
      <path d="M36 124h50M36 138h34" stroke="#DCE3EE" stroke-width="5" stroke-linecap="round"/>
      <circle cx="108" cy="58" r="17" fill="#fff" stroke="#B9C8E0" stroke-width="3"/>
      <path d="m99 67 18-18" stroke="#B9C8E0" stroke-width="3" stroke-linecap="round"/>
      <circle cx="26" cy="40" r="4" fill="#CFE2FF"/><circle cx="130" cy="112" r="3" fill="#CFE2FF"/>`,
    ),
  ],
  [`${P}ic_search_16.webp`]: [
    16,
    16,
    svg(
      16,
      16,
      `<circle cx="7.2" cy="7.2" r="5" fill="none" stroke="#000" stroke-width="1.6"/><path d="m11 11 3.2 3.2" stroke="#000" stroke-width="1.7" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_arrow_right.webp`]: [
    7,
    5.25,
    svg(
      28,
      21,
      `<path d="M9 3.5 16 10.5 9 17.5" fill="none" stroke="#A5A5A7" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  'src/assets/images/ic_search_history_delete_16.webp': [
    16,
    16,
    svg(
      16,
      16,
      `<path d="M2.6 4.2h10.8M6.2 4.2V2.8h3.6v1.4M4 4.2l.7 9h6.6l.7-9M6.8 6.8v4M9.2 6.8v4" fill="none" stroke="#000" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_student_number.webp`]: [
    24,
    23,
    svg(
      24,
      23,
      `<rect x="2" y="3.5" width="20" height="16" rx="3" fill="#2A2A2C"/>
      <circle cx="8.4" cy="10" r="2.6" fill="#C1FF03"/><path d="M4.6 16.2c.6-2.2 2-3.2 3.8-3.2s3.2 1 3.8 3.2" fill="#C1FF03"/>
      <path d="M14 9h5M14 12.4h5M14 15.6h3" stroke="#03DDFF" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
}
