// Pictures of the appointment and verification pages: the centre's banner, the booking page's icons, the Red Cross
// QR frame, the detail's phone, the verification notice, result pictures and stamps.
const R = 'src/assets/pages/rescue/images/'
/**
 * Sets the coordinate system through the viewBox alone. Anything drawn beyond w or h is cut off at
 * the edge, which the banner's large pale circles rely on.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Shared by the location pin, the QR corner marks and the phone. The verification notice's
 * gradient spells out the same colour as its end stop, so a change here does not reach it.
 */
const BLUE = '#006EFF'

/**
 * The shape is drawn on a 24-unit grid and scaled by size / 24, so one path serves both icons. At
 * 24 the scale is 1; at 19 it is about 0.79 and the tip moves from y 21.5 to about 17. The hole is
 * a white dot painted on top, not a transparent cut-out, so it stays white on any background.
 */
const pin = (color, size) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 24})"><path d="M12 2.5c-4 0-7.2 3.1-7.2 7.1 0 5.2 7.2 11.9 7.2 11.9s7.2-6.7 7.2-11.9c0-4-3.2-7.1-7.2-7.1z" fill="${color}"/><circle cx="12" cy="9.6" r="2.8" fill="#fff"/></g>`,
  )

/**
 * The rings and the text carry the same rotation, 14 degrees counter-clockwise around (32, 27),
 * and must keep it to tilt as one. The inner ring is 46 units wide: three full-width characters at
 * size 13 take about 39 and fit, while four would take 52 and cross it. The text goes into the
 * markup unescaped, so `<` or `&` in it would break the SVG.
 */
const stamp = (text, color) =>
  svg(
    65,
    53,
    `<g transform="rotate(-14 32 27)" fill="none" stroke="${color}" stroke-opacity=".85"><ellipse cx="32.5" cy="26.5" rx="28" ry="20" stroke-width="2.4"/><ellipse cx="32.5" cy="26.5" rx="23" ry="15.5" stroke-width="1"/></g>
    <text x="32.5" y="31.5" text-anchor="middle" transform="rotate(-14 32 27)" font-family="Noto Sans CJK SC, sans-serif" font-size="13" font-weight="700" fill="${color}" fill-opacity=".9">${text}</text>`,
  )

/**
 * The pale halo and the disc take their radii from the shorter side, so 96 x 96 and 100 x 96 both
 * give 42 and 32, and only the centre moves, from x 48 to x 50. The mark has a fixed size around
 * the centre: at 96 x 96 the tick runs from (33, 49) through (43, 59) to (63, 37). It does not
 * shrink with the picture, and a shorter side of 32 or less would leave no disc at all.
 */
const result = (w, h, passed) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${passed ? '#5AD07E' : '#FF7A85'}"/><stop offset="1" stop-color="${passed ? '#1AA23D' : '#C80C1B'}"/></linearGradient></defs>
    <circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 6}" fill="url(#g)" opacity=".18"/>
    <circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 16}" fill="url(#g)"/>
    ${
      passed
        ? `<path d="M${w / 2 - 15} ${h / 2 + 1} l10 10 20-22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="M${w / 2 - 12} ${h / 2 - 12} l24 24 M${w / 2 + 12} ${h / 2 - 12} l-24 24" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`
    }`,
  )

/**
 * Each path maps to width, height and SVG. An entry that calls a helper with a size, such as
 * `result(100, 96, false)`, repeats its first two numbers, so change both together. The Chinese
 * wording of the banner, the notice and the stamps is part of the drawing, so it is edited here,
 * and its look depends on the font found when the SVG is rendered. The QR corner marks sit at 3
 * and 136 with a 4-unit stroke, covering 1 to 138 of the 139 units, so no edge is clipped.
 */
export const appointmentPictures = {
  [`${R}ic_appointment_banner.webp`]: [
    347,
    130,
    svg(
      347,
      130,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3C8CFF"/><stop offset="1" stop-color="#0057D9"/></linearGradient></defs>
      <rect width="347" height="130" rx="14" fill="url(#b)"/>
      <circle cx="300" cy="22" r="60" fill="#fff" opacity=".08"/><circle cx="318" cy="112" r="42" fill="#fff" opacity=".08"/>
      <g transform="translate(250 32)"><rect width="64" height="64" rx="14" fill="#fff"/><path d="M25 12h14v13h13v14H39v13H25V39H12V25h13z" fill="#F14C4C"/></g>
      <text x="22" y="54" font-family="Noto Sans CJK SC, sans-serif" font-size="21" font-weight="700" fill="#fff">完成视频课程学习</text>
      <text x="22" y="84" font-family="Noto Sans CJK SC, sans-serif" font-size="14" fill="#fff" fill-opacity=".88">学完课程即可预约线下实操</text>`,
    ),
  ],
  [`${R}ic_count_tip_12.webp`]: [
    12,
    12,
    svg(
      12,
      12,
      '<circle cx="6" cy="6" r="5.3" fill="none" stroke="#B3B3B3" stroke-width="1.1"/><path d="M6 5.4v3" stroke="#B3B3B3" stroke-width="1.2" stroke-linecap="round"/><circle cx="6" cy="3.6" r=".75" fill="#B3B3B3"/>',
    ),
  ],
  [`${R}ic_location_24.webp`]: [24, 24, pin(BLUE, 24)],
  [`${R}ic_practice_location_19.webp`]: [19, 19, pin('#FF8A1F', 19)],
  [`${R}ic_appointment_time_empty.webp`]: [
    146,
    103,
    svg(
      146,
      103,
      `<ellipse cx="73" cy="94" rx="52" ry="6" fill="#E6ECF5"/>
      <rect x="30" y="16" width="86" height="70" rx="10" fill="#F2F6FC" stroke="#C9D6EA" stroke-width="2"/>
      <rect x="30" y="16" width="86" height="18" rx="9" fill="#C9D6EA"/><path d="M50 10v14M96 10v14" stroke="#A9BBD6" stroke-width="4" stroke-linecap="round"/>
      <circle cx="73" cy="60" r="15" fill="#fff" stroke="#A9BBD6" stroke-width="2"/><path d="M73 51v9l6 4" fill="none" stroke="#A9BBD6" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  [`${R}ic_qr_background.webp`]: [
    180,
    180,
    svg(
      180,
      180,
      `<defs><linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E3EEFF"/><stop offset="1" stop-color="#CFE2FF"/></linearGradient></defs>
      <rect width="180" height="180" rx="18" fill="url(#q)"/><rect x="14" y="12" width="152" height="152" rx="12" fill="#fff"/>`,
    ),
  ],
  [`${R}ic_qr_front.webp`]: [
    139,
    139,
    svg(
      139,
      139,
      `<g fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"><path d="M3 22V10a7 7 0 0 1 7-7h12M117 3h12a7 7 0 0 1 7 7v12M136 117v12a7 7 0 0 1-7 7h-12M22 136H10a7 7 0 0 1-7-7v-12"/></g>`,
    ),
  ],
  [`${R}ic_practice_32.webp`]: [
    32,
    32,
    svg(
      32,
      32,
      `<rect width="32" height="32" rx="9" fill="#FFF1E3"/><path d="M9 19.5c2.5-5 4.5-7 7-7s4.5 2 7 7" fill="none" stroke="#FF8A1F" stroke-width="2.4" stroke-linecap="round"/><circle cx="16" cy="9.5" r="2.6" fill="#FF8A1F"/><path d="M11 24h10" stroke="#FF8A1F" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  [`${R}ic_rescue_phone.webp`]: [
    14,
    14,
    svg(
      14,
      14,
      `<path d="M3.4 1.6 5.3 1.2l1.1 2.7-1.3 1a7.4 7.4 0 0 0 3.9 3.9l1-1.3 2.7 1.1-.4 1.9c-.1.6-.7 1-1.3 1A9.7 9.7 0 0 1 2.4 2.9c0-.6.4-1.2 1-1.3z" fill="${BLUE}"/>`,
    ),
  ],
  [`${R}ic_verification_notice.webp`]: [
    366,
    120,
    svg(
      366,
      120,
      `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4D94FF"/><stop offset="1" stop-color="#006EFF"/></linearGradient></defs>
      <rect width="366" height="120" rx="16" fill="url(#n)"/>
      <circle cx="318" cy="30" r="54" fill="#fff" opacity=".08"/>
      <g transform="translate(276 30)" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M0 14V6a6 6 0 0 1 6-6h8M46 0h8a6 6 0 0 1 6 6v8M60 46v8a6 6 0 0 1-6 6h-8M14 60H6a6 6 0 0 1-6-6v-8M8 30h44"/></g>
      <text x="22" y="50" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="700" fill="#fff">预约核销</text>
      <text x="22" y="80" font-family="Noto Sans CJK SC, sans-serif" font-size="13" fill="#fff" fill-opacity=".9">请核对学生证件后输入12位核销码</text>`,
    ),
  ],
  [`${R}ic_verification_info_success.webp`]: [96, 96, result(96, 96, true)],
  [`${R}ic_verification_info_fail.webp`]: [100, 96, result(100, 96, false)],
  [`${R}ic_verification_success.webp`]: [65, 53, stamp('已通过', '#1AA23D')],
  [`${R}ic_verification_fail.webp`]: [65, 53, stamp('已拒绝', '#C80C1B')],
  [`${R}ic_qr_keyboard.webp`]: [
    48,
    48,
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="24" fill="#fff" fill-opacity=".22"/><rect x="11" y="16" width="26" height="17" rx="3" fill="none" stroke="#fff" stroke-width="2"/>
      <g fill="#fff"><rect x="15" y="20" width="3" height="3" rx=".8"/><rect x="20" y="20" width="3" height="3" rx=".8"/><rect x="25" y="20" width="3" height="3" rx=".8"/><rect x="30" y="20" width="3" height="3" rx=".8"/><rect x="18" y="27" width="12" height="2.4" rx="1.2"/></g>`,
    ),
  ],
}
