// Pictures of the activities shown anywhere in the app: the browse countdown's float (a round badge with a cup and a
// ring for the seconds) and the cup task toast's icon.
const P = 'src/assets/images/'
/**
 * The root has a viewBox but no width or height, so shapes are measured in w by h units and scale
 * with the size the picture is rendered at.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The offset is applied outside the scale, so x and y are in the picture's own units. `cup(46, 40,
 * 0.72, …)` puts the body, 3 to 17 wide in the cup's own units, at about 48.2 to 58.2, and thins
 * its 1.4 stroke to about 1.
 */
const cup = (x, y, s, fill, stroke) =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M3 3h14l-1.6 14.2a2 2 0 0 1-2 1.8H6.6a2 2 0 0 1-2-1.8z" fill="${fill}" stroke="${stroke}" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M4.2 8.5h11.6" stroke="${stroke}" stroke-width="1.2" stroke-linecap="round"/>
    <path d="M11.5 3 13 0" stroke="${stroke}" stroke-width="1.4" stroke-linecap="round"/>
  </g>`

/**
 * Maps a file path to width, height and SVG. The size is written twice, in the entry and in its
 * `svg` call, and the two must agree to keep the proportions. Gradient ids need to be unique
 * within one SVG, not across entries.
 */
export const activityPictures = {
  [`${P}cup_countdown_float.webp`]: [
    64,
    64,
    svg(
      64,
      64,
      `<defs>
        <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E9F8FF"/><stop offset="1" stop-color="#CFE7FF"/></linearGradient>
        <linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2ED9FF"/><stop offset="1" stop-color="#2E94FF"/></linearGradient>
      </defs>
      <circle cx="32" cy="32" r="29" fill="url(#b)"/>
      <circle cx="32" cy="32" r="27" fill="none" stroke="url(#r)" stroke-width="3"/>
      <circle cx="32" cy="32" r="19" fill="#fff" fill-opacity=".92"/>
      ${cup(46, 40, 0.72, '#FFFFFF', '#2E94FF')}`,
    ),
  ],
  [`${P}cup_task_success_toast_icon.webp`]: [
    20,
    20,
    svg(
      20,
      20,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2ED9FF"/><stop offset="1" stop-color="#2E94FF"/></linearGradient></defs>
      <circle cx="10" cy="10" r="9.5" fill="url(#t)"/>
      ${cup(4.6, 4.4, 0.54, 'none', '#fff')}`,
    ),
  ],
}
