// Pictures of the chat page: the bar's more icon, the input row's switches, the extended panel's tiles, the
// voice overlay, the voice bubble's frames, the send marks and the video bubble's play icon.
const P = 'src/assets/pages/message/images/'
/**
 * Anything drawn beyond w by h is cut off at the edge, strokes included. The input row's rings
 * show the margin: radius 10.5 plus half of the 1.5 stroke reaches 11.25 from the centre at 12,
 * leaving 0.75 units spare.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
const stroke = (colour, width = 1.8) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
// Tinted icons are drawn black; the views tint them.
const ink = '#000'

/**
 * The frames build up: 1 is the dot alone, 2 adds the inner arc and 3 adds the outer one too. Both
 * arcs are centred on the dot's height of 11 (6.8 to 15.2 and 3.3 to 18.7), so the picture stays
 * put from frame to frame. The brackets round the conditionals are needed, because + binds tighter
 * than >= and the dot's markup would otherwise become part of the comparison.
 */
const audioFrame = (n) =>
  svg(
    18,
    22,
    `<circle cx="4" cy="11" r="2" fill="${ink}"/>` +
      (n >= 2 ? `<path d="M7.5 6.8a6 6 0 0 1 0 8.4" ${stroke(ink, 2)}/>` : '') +
      (n >= 3 ? `<path d="M11 3.3a11 11 0 0 1 0 15.4" ${stroke(ink, 2)}/>` : ''),
  )

/**
 * The leading numbers need not equal the viewBox: the four input row icons pair 28 by 28 with a 24
 * by 24 box, so at that size a 1.5 stroke comes out as 1.5 * 28 / 24 = 1.75. Keep the two ratios
 * equal, or SVG's default fitting leaves empty bands. The more icon and the photo and camera tiles
 * carry their own dark grey, and the send marks and play icon their own colours, so changing ink
 * does not reach them.
 */
export const chatPictures = {
  [`${P}ic_chat_more_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<circle cx="5" cy="12" r="1.9" fill="#2A2A2C"/><circle cx="12" cy="12" r="1.9" fill="#2A2A2C"/><circle cx="19" cy="12" r="1.9" fill="#2A2A2C"/>`,
    ),
  ],
  [`${P}ic_chat_mic_24.webp`]: [
    28,
    28,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" ${stroke(ink, 1.5)}/><rect x="9.6" y="5.8" width="4.8" height="8.4" rx="2.4" ${stroke(ink, 1.5)}/>` +
        `<path d="M7.2 11.6a4.8 4.8 0 0 0 9.6 0M12 16.4v2" ${stroke(ink, 1.5)}/>`,
    ),
  ],
  [`${P}ic_chat_key_24.webp`]: [
    28,
    28,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" ${stroke(ink, 1.5)}/><rect x="5.5" y="8" width="13" height="8.5" rx="1.6" ${stroke(ink, 1.3)}/>` +
        `<path d="M8 10.6h.01M10.7 10.6h.01M13.3 10.6h.01M16 10.6h.01M9.5 13.8h5" ${stroke(ink, 1.4)}/>`,
    ),
  ],
  [`${P}ic_chat_emoji_24.webp`]: [
    28,
    28,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" ${stroke(ink, 1.5)}/><circle cx="8.8" cy="10" r="1.1" fill="${ink}"/><circle cx="15.2" cy="10" r="1.1" fill="${ink}"/>` +
        `<path d="M7.6 14.2a5 5 0 0 0 8.8 0" ${stroke(ink, 1.5)}/>`,
    ),
  ],
  [`${P}ic_chat_extended_24.webp`]: [
    28,
    28,
    svg(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" ${stroke(ink, 1.5)}/><path d="M12 7.2v9.6M7.2 12h9.6" ${stroke(ink, 1.6)}/>`,
    ),
  ],
  [`${P}ic_chat_extended_photo_30_25.webp`]: [
    30,
    25,
    svg(
      30,
      25,
      `<rect x="2" y="2" width="26" height="21" rx="3.5" ${stroke('#2A2A2C', 1.8)}/><circle cx="9.5" cy="8.5" r="2.3" fill="#2A2A2C"/>` +
        `<path d="M3 20l7.5-7 5 4.5 4-3.5 7.5 6.5" ${stroke('#2A2A2C', 1.8)}/>`,
    ),
  ],
  [`${P}ic_chat_extended_camera_30_25.webp`]: [
    30,
    25,
    svg(
      30,
      25,
      `<path d="M4.5 6.5h5l2-3.5h7l2 3.5h5a2.5 2.5 0 0 1 2.5 2.5v11.5a2.5 2.5 0 0 1-2.5 2.5h-21A2.5 2.5 0 0 1 2 20.5V9a2.5 2.5 0 0 1 2.5-2.5z" ${stroke('#2A2A2C', 1.8)}/>` +
        `<circle cx="15" cy="14" r="4.6" ${stroke('#2A2A2C', 1.8)}/>`,
    ),
  ],
  [`${P}ic_send_voice.webp`]: [
    38,
    38,
    svg(
      38,
      38,
      `<rect x="14" y="5" width="10" height="18" rx="5" fill="${ink}"/><path d="M9 18a10 10 0 0 0 20 0M19 28v5M13.5 33h11" ${stroke(ink, 2.4)}/>`,
    ),
  ],
  [`${P}ic_cancel_voice.webp`]: [
    38,
    38,
    svg(
      38,
      38,
      `<path d="M8 11.5 19 8.5l11 3-1.8 19.5a2.5 2.5 0 0 1-2.5 2.2H12.3a2.5 2.5 0 0 1-2.5-2.2z" ${stroke(ink, 2.2)}/><path d="M5 10.5h28M15 7V5h8v2M15.5 16v11M22.5 16v11" ${stroke(ink, 2.2)}/>`,
    ),
  ],
  [`${P}ic_chat_audio_18_22_1.webp`]: [18, 22, audioFrame(1)],
  [`${P}ic_chat_audio_18_22_2.webp`]: [18, 22, audioFrame(2)],
  [`${P}ic_chat_audio_18_22_3.webp`]: [18, 22, audioFrame(3)],
  [`${P}ic_send_success_15.webp`]: [
    15,
    15,
    svg(
      15,
      15,
      `<circle cx="7.5" cy="7.5" r="6.5" fill="#2BC46A"/><path d="M4.4 7.7 6.6 9.8l4-4.2" ${stroke('#fff', 1.5)}/>`,
    ),
  ],
  [`${P}ic_send_error_15.webp`]: [
    15,
    15,
    svg(
      15,
      15,
      `<circle cx="7.5" cy="7.5" r="6.5" fill="#EE3F4D"/><path d="M7.5 4v4.3" ${stroke('#fff', 1.7)}/><circle cx="7.5" cy="10.9" r="1" fill="#fff"/>`,
    ),
  ],
  [`${P}ic_play_28.webp`]: [
    28,
    28,
    svg(
      28,
      28,
      `<circle cx="14" cy="14" r="13" fill="#000" fill-opacity=".4" stroke="#fff" stroke-width="1.6"/><path d="M11 8.8v10.4c0 .8.9 1.3 1.6.9l8.4-5.2c.6-.4.6-1.4 0-1.8l-8.4-5.2c-.7-.4-1.6.1-1.6.9z" fill="#fff"/>`,
    ),
  ],
}
