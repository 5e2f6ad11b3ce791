// Pictures of the wallet: the summary card's decoration and the account explanation tag's icon.
const P = 'src/assets/pages/delivery/images/'
/**
 * The body is drawn in units of the picture's own size, so w and h repeat the entry's first two
 * numbers.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Both pictures are white shapes on no background. The wallet's are partly transparent, so the
 * surface behind shows through, and where shapes overlap the white gets denser: the clasp at .38
 * lies over the body's gradient.
 */
export const walletPictures = {
  [`${P}ic_wallet.webp`]: [
    120,
    120,
    svg(
      120,
      120,
      `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".42"/><stop offset="1" stop-color="#fff" stop-opacity=".12"/></linearGradient></defs>
      <rect x="16" y="34" width="88" height="62" rx="12" fill="url(#w)"/>
      <path d="M26 34 78 16a6 6 0 0 1 7.6 3.8L90 34z" fill="#fff" fill-opacity=".3"/>
      <rect x="70" y="54" width="34" height="22" rx="8" fill="#fff" fill-opacity=".38"/>
      <circle cx="81" cy="65" r="4.5" fill="#fff" fill-opacity=".8"/>`,
    ),
  ],
  [`${P}ic_acount_info.webp`]: [
    28,
    28,
    svg(
      28,
      28,
      `<circle cx="14" cy="14" r="11.5" fill="none" stroke="#fff" stroke-width="2.2"/>
      <circle cx="14" cy="8.6" r="1.8" fill="#fff"/><path d="M14 12.6v8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
    ),
  ],
}
