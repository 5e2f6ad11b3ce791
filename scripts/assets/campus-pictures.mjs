// Pictures of the campus detail: the failure icon of its toasts and the sign-up form's background.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The keys are full paths because the two pictures lie in different folders. The form background
 * fills its whole rectangle with square corners, leaving no transparent edge, and its circles run
 * past the border on purpose of the crop: the one at x 318 with radius 58 reaches 376 and is cut
 * at 347.
 */
export const campusPictures = {
  'src/assets/images/ic_fail_20.webp': [
    20,
    20,
    svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="#EE3F4D"/><path d="m6.8 6.8 6.4 6.4M13.2 6.8l-6.4 6.4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  'src/assets/pages/home/images/apply_background.webp': [
    347,
    190,
    svg(
      347,
      190,
      `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E3EEFF"/><stop offset=".6" stop-color="#CFE1FF"/><stop offset="1" stop-color="#B9D3FF"/></linearGradient></defs>
       <rect width="347" height="190" fill="url(#a)"/>
       <circle cx="318" cy="22" r="58" fill="#fff" opacity=".28"/><circle cx="20" cy="176" r="44" fill="#fff" opacity=".2"/>
       <path d="M0 150c70-26 150-30 220-12s94 10 127-6v58H0z" fill="#fff" opacity=".18"/>`,
    ),
  ],
}
