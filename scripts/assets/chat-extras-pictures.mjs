// Pictures of the chat's extras: the message menu's four actions (white on the dark grid), the member picker's
// ticks and the sheets' close and confirm icons.
const M = 'src/assets/pages/message/images/'
const K = 'src/assets/images/'
/**
 * The root element has a viewBox but no width or height, so coordinates in body are units of that
 * box and the drawing scales with the size it is rendered at.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The result already sets fill to none, so it must not go on an element with its own fill: a
 * repeated attribute is malformed XML. The quote icon's dots therefore set their fill directly.
 */
const line = (colour, width = 1.7) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const white = '#fff'

/**
 * The two numbers before the markup match the viewBox here. A stroke is centred on its path, so
 * the unticked ring reaches 9.3 + 1.4 / 2 = 10, the ticked disc's radius; changing one alone makes
 * the two states differ in size.
 */
export const chatExtrasPictures = {
  [`${M}ic_msg_copy_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<rect x="8" y="8" width="11" height="12" rx="2" ${line(white)}/><path d="M16 8V6a2 2 0 0 0-2-2H7a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h1" ${line(white)}/>`,
    ),
  ],
  [`${M}ic_msg_quote_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<path d="M5 17V12a5 5 0 0 1 5-5M13 17V12a5 5 0 0 1 5-5" ${line(white, 2)}/><circle cx="7" cy="16" r="2.2" fill="${white}"/><circle cx="15" cy="16" r="2.2" fill="${white}"/>`,
    ),
  ],
  [`${M}ic_msg_revoke_24.webp`]: [
    24,
    24,
    svg(24, 24, `<path d="M8 6L4 10l4 4" ${line(white)}/><path d="M4 10h10a5 5 0 0 1 0 10H9" ${line(white)}/>`),
  ],
  [`${M}ic_msg_delete_24.webp`]: [
    24,
    24,
    svg(24, 24, `<path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l1 13h9l1-13M10.5 11v5.5M13.5 11v5.5" ${line(white)}/>`),
  ],
  [`${M}ic_chat_checked_24.webp`]: [
    24,
    24,
    svg(24, 24, `<circle cx="12" cy="12" r="10" fill="#006EFF"/><path d="M7.5 12.2l3 3 6-6.2" ${line(white, 2)}/>`),
  ],
  [`${M}ic_chat_uncheck_24.webp`]: [24, 24, svg(24, 24, `<circle cx="12" cy="12" r="9.3" ${line('#C8C9CC', 1.4)}/>`)],
  [`${K}ic_close_sheet_22.webp`]: [22, 22, svg(22, 22, `<path d="M6 6l10 10M16 6L6 16" ${line('#2A2A2C', 1.8)}/>`)],
  [`${K}ic_confirm_sheet_22.webp`]: [22, 22, svg(22, 22, `<path d="M4.5 11.5l4.2 4.2 8.8-9" ${line('#006EFF', 2)}/>`)],
}
