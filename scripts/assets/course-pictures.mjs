// Pictures of the course player: the top bar's share and collect buttons and the chapter rows' play states.
const P = 'src/assets/pages/course/images/'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
const star = 'M10 2.4l2.3 4.7 5.2.8-3.8 3.7.9 5.2L10 14.3l-4.6 2.5.9-5.2-3.8-3.7 5.2-.8z'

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
}
