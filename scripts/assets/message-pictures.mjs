// Pictures of the message tab, its channels, its rows and its popup menu.
const P = 'src/assets/pages/message/images/'
/**
 * The root element has a viewBox but no width or height, so a picture has no size of its own and
 * takes it from the two numbers listed beside it in the table. The body goes in unescaped and must
 * already be valid SVG.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A rounded tile in a gradient with a white glyph. */
const tile = (size, radius, from, to, glyph) =>
  svg(
    46,
    46,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="1" y="1" width="44" height="44" rx="${radius}" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * The path's own white fill and its stroke of none override the outline style set on tile's group,
 * so the heart is solid while the other glyphs stay line drawings.
 */
const HEART =
  '<path d="M23 33.5s-9.5-5.6-9.5-12a5.3 5.3 0 0 1 9.5-3.2 5.3 5.3 0 0 1 9.5 3.2c0 6.4-9.5 12-9.5 12z" fill="#fff" stroke="none"/>'
const PERSON =
  '<circle cx="21" cy="18" r="5"/><path d="M12.5 33c.8-5 4.4-7.6 8.5-7.6 2.2 0 4.1.7 5.6 2M30 24v8M26 28h8"/>'
const BUBBLE =
  '<path d="M13.5 16.5a3 3 0 0 1 3-3h13a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-7l-5.5 4v-4h-0.5a3 3 0 0 1-3-3z"/><path d="M18.5 21h9"/>'
const MEGAPHONE = '<path d="M14 20.5h4l9-5.5v16l-9-5.5h-4z"/><path d="M18 26l1.6 6M31 19.5a5 5 0 0 1 0 7"/>'
/**
 * The floor line runs from x 19 to 27.5, the inner edges of the two wheels (16 + 3 and 30.5 - 3),
 * so the wheels and the line have to move together.
 */
const SCOOTER =
  '<circle cx="16" cy="30" r="3"/><circle cx="30.5" cy="30" r="3"/><path d="M19 30h8.5l-3-12h4M24 24h-8"/><path d="M14 16h7v6h-7z"/>'
const BAG = '<path d="M14.5 19.5h17l-1.4 13h-14.2z"/><path d="M19 19.5v-2.2a4 4 0 0 1 8 0v2.2"/>'

/**
 * The notice and trade tiles are listed as 42 × 42 but drawn in tile's 46-unit box. Both are
 * square, so the drawing shrinks evenly by 42/46 and its 2.6 stroke comes to about 2.4. Their
 * radius of 23 is more than half the 44-unit rect; SVG caps it at 22, which gives a full circle
 * where 15 gives a rounded square.
 */
export const messagePictures = {
  [`${P}ic_message_like.webp`]: [46, 46, tile(46, 15, '#FF8AA6', '#FF4D6D', HEART)],
  [`${P}ic_message_follow.webp`]: [46, 46, tile(46, 15, '#6FD3FF', '#2D8CFF', PERSON)],
  [`${P}ic_message_comment.webp`]: [46, 46, tile(46, 15, '#8EE6B4', '#1FBF7A', BUBBLE)],
  [`${P}ic_message_notice.webp`]: [42, 42, tile(46, 23, '#FFC46B', '#FF8A1F', MEGAPHONE)],
  [`${P}ic_message_errand_trade.webp`]: [42, 42, tile(46, 23, '#7DB8FF', '#3D6BFF', SCOOTER)],
  [`${P}ic_message_idle_trade.webp`]: [42, 42, tile(46, 23, '#C3A2FF', '#8A5CFF', BAG)],
  [`${P}ic_message_bell_15.webp`]: [
    15,
    15,
    svg(
      15,
      15,
      '<path d="M7.5 2a3.9 3.9 0 0 0-3.9 3.9v2.6L2.4 10.6h10.2L11.4 8.5V5.9A3.9 3.9 0 0 0 7.5 2z" fill="#FF8A1F"/><path d="M6 12a1.6 1.6 0 0 0 3 0" stroke="#FF8A1F" stroke-width="1.2" fill="none" stroke-linecap="round"/>',
    ),
  ],
  [`${P}ic_message_close_11.webp`]: [
    11,
    11,
    svg(11, 11, '<path d="M2.5 2.5l6 6M8.5 2.5l-6 6" stroke="#999" stroke-width="1.3" stroke-linecap="round"/>'),
  ],
  [`${P}delete_message.webp`]: [
    13,
    13,
    svg(
      13,
      13,
      '<g fill="none" stroke="#1A1A1A" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"><path d="M1.8 3.4h9.4M5 3.4V2h3v1.4M3 3.4l.6 8h5.8l.6-8M5.4 5.6v3.8M7.6 5.6v3.8"/></g>',
    ),
  ],
  [`${P}ic_notification_off_13.webp`]: [
    13,
    13,
    svg(
      13,
      13,
      '<g fill="none" stroke="#B3B3B3" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"><path d="M3.4 8.6V5.8a3.1 3.1 0 0 1 4.9-2.5M9.6 5.2v3.4l1 1.2H4.2M5.4 11a1.2 1.2 0 0 0 2.2 0M1.8 1.8l9.4 9.4"/></g>',
    ),
  ],
}
