// Pictures of the profile's own pages: the picker sheets, the profile table, the about page and the service code.
const P = 'src/assets/pages/profile/images/'
/**
 * Only the family list, since the text tags below write the attribute and its quotes themselves.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The service QR code: a fixed module pattern of our own, framed with its caption. */
function serviceCode() {
  const n = 25
  // Side of one module in drawing units, so the 25 modules span 200. The sizes in finder are
  // written out for a cell of 8 and don't follow a change here.
  const cell = 8
  // One corner mark, 7 modules wide: a dark square of 56 units (7 × 8), a white one of 40 (5 × 8)
  // and a dark one of 24 (3 × 8), each set one module further in. The order matters, as each
  // square covers the middle of the one before.
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="56" height="56" fill="#111"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#111"/>`
  let modules = ''
  // Fixed start value. Nothing random or time-based enters the pattern, so each run gives the same
  // picture.
  let seed = 7
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Keeps 8 modules free in three corners: 7 for the mark and 1 as a blank gap beside it. On
      // the right that is columns 17 to 24, where the mark itself covers 18 to 24.
      const inFinder = (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9)
      // Steps a linear congruential generator. The step comes before the corner test and runs for
      // skipped cells too, so moving it inside the condition would change the whole pattern. The
      // mask clears the sign bit and keeps the seed from 0 to 2147483647. Products can pass 2^53
      // and get rounded, so exact integer arithmetic would give other values. From 7 the first
      // result is 7724619060, masked to 1282168116.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      // Roughly one free cell in three turns dark. The first seed, 1282168116, is divisible by 3
      // but draws nothing, because cell (0, 0) lies in a corner.
      if (!inFinder && seed % 3 === 0)
        modules += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`
    }
  const size = n * cell
  // The second blue rect squares off the lower corners of the rounded header. The code is centred
  // by its offset, (375 - 200) / 2 = 87.5, and starts at y 112; its frame reaches 10 units further
  // on each side. The right and lower marks start at 200 - 56 = 144, which is module 18.
  return svg(
    375,
    420,
    `<rect width="375" height="420" rx="20" fill="#fff"/>
    <rect width="375" height="86" rx="20" fill="#006EFF"/><rect y="60" width="375" height="26" fill="#006EFF"/>
    <text x="187.5" y="40" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="#fff">Veltrane 客服</text>
    <text x="187.5" y="66" text-anchor="middle" font-family="${FONT}" font-size="12" fill="#CFE2FF">工作日 9:00-18:00 在线</text>
    <g transform="translate(${(375 - size) / 2} 112)"><rect x="-10" y="-10" width="${size + 20}" height="${size + 20}" fill="#fff" stroke="#E6EBF2" stroke-width="2" rx="8"/>
    <g fill="#111">${modules}</g>${finder(0, 0)}${finder(size - 56, 0)}${finder(0, size - 56)}</g>
    <text x="187.5" y="398" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#6B7280">长按保存二维码，微信扫码添加客服</text>`,
  )
}

/**
 * In the two status pills the text is centred right of the middle to leave room for the round
 * icon. In the 56-unit one, three characters at size 11 take about 33 units round x 35, from 18.5
 * to 51.5, just past the clock. The service code is built once, when the module loads.
 */
export const profilePictures = {
  'src/assets/images/ic_picker_background.webp': [
    390,
    119,
    svg(
      390,
      119,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D8E9FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
      <linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E9FFC4" stop-opacity=".8"/><stop offset="1" stop-color="#C4F6FF" stop-opacity="0"/></linearGradient></defs>
      <rect width="390" height="119" fill="url(#g)"/><rect width="390" height="70" fill="url(#h)"/>
      <circle cx="340" cy="22" r="46" fill="#fff" opacity=".45"/><circle cx="292" cy="78" r="22" fill="#fff" opacity=".35"/>`,
    ),
  ],
  [`${P}ic_name_picker.webp`]: [
    24,
    23,
    svg(
      24,
      23,
      `<path d="M4 18.5 5.3 14 15.8 3.5a2 2 0 0 1 2.8 0l.9.9a2 2 0 0 1 0 2.8L9 17.7z" fill="#006EFF"/><path d="M3 21h18" stroke="#2A2A2C" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_gender_picker.webp`]: [
    30,
    23,
    svg(
      30,
      23,
      `<circle cx="9" cy="13" r="6" fill="none" stroke="#006EFF" stroke-width="2.4"/><path d="M13.5 8.5 18 4M14 4h4v4" fill="none" stroke="#006EFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="22" cy="9" r="5" fill="none" stroke="#FF5C93" stroke-width="2.4"/><path d="M22 14v7M19 18h6" stroke="#FF5C93" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_birthday_picker.webp`]: [
    26,
    26,
    svg(
      26,
      26,
      `<rect x="3" y="12" width="20" height="11" rx="3" fill="#006EFF"/><path d="M3 16.5q2.5 2 5 0t5 0 5 0 5 0" fill="none" stroke="#fff" stroke-width="1.6"/>
      <path d="M13 11V7" stroke="#2A2A2C" stroke-width="2" stroke-linecap="round"/><path d="M13 2.5q2 2.2 0 3.8-2-1.6 0-3.8z" fill="#FF8A1F"/>`,
    ),
  ],
  [`${P}ic_city_picker.webp`]: [
    32,
    25,
    svg(
      32,
      25,
      `<path d="M2 23V11l7-4v16M9 23V4l9-2v21M18 23V9l12 3v11" fill="#CFE2FF" stroke="#006EFF" stroke-width="2" stroke-linejoin="round"/><path d="M1 23.5h30" stroke="#006EFF" stroke-width="2" stroke-linecap="round"/>
      <path d="M12 8h3M12 12h3M12 16h3M22 14h4M22 18h4" stroke="#006EFF" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_back.webp`]: [
    10,
    24,
    svg(
      10,
      24,
      `<path d="M3 7.5 7.5 12 3 16.5" fill="none" stroke="#A5A5A7" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [`${P}ic_cer_ing.webp`]: [
    56,
    22,
    svg(
      56,
      22,
      `<rect width="56" height="22" rx="11" fill="#FFF3E0"/><circle cx="11" cy="11" r="5.5" fill="none" stroke="#FF8A1F" stroke-width="1.5"/><path d="M11 8v3.2l2 1.3" fill="none" stroke="#FF8A1F" stroke-width="1.5" stroke-linecap="round"/>
      <text x="35" y="15" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="500" fill="#FF8A1F">审核中</text>`,
    ),
  ],
  [`${P}ic_cer_fail.webp`]: [
    70,
    22,
    svg(
      70,
      22,
      `<rect width="70" height="22" rx="11" fill="#FFEBEE"/><circle cx="11" cy="11" r="5.5" fill="#F5455C"/><path d="M8.8 8.8l4.4 4.4M13.2 8.8l-4.4 4.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>
      <text x="42" y="15" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="500" fill="#F5455C">审核未通过</text>`,
    ),
  ],
  [`${P}ic_cer.webp`]: [
    32,
    29,
    svg(
      32,
      29,
      `<path d="M16 2 27 6v8c0 6.5-4.6 11.2-11 13C9.6 25.2 5 20.5 5 14V6z" fill="#479FFF"/><path d="M10.5 14.5l4 4 7-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  'src/assets/images/app_logo.webp': [
    72,
    72,
    svg(
      72,
      72,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4F9BFF"/><stop offset="1" stop-color="#006EFF"/></linearGradient></defs>
      <rect width="72" height="72" rx="18" fill="url(#g)"/><path d="M18 22h9l9 22 9-22h9L40 54h-8z" fill="#fff"/><circle cx="54" cy="18" r="5" fill="#C1FF03"/>`,
    ),
  ],
  'src/assets/images/ic_customer_service_code.webp': [375, 420, serviceCode()],
}
