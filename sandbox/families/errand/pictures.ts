/** The errand pictures the sandbox serves: the member banners, the help centre's answers and the runners' proof
 *  photos, drawn as SVG. */

const banner = (from: string, to: string, title: string, line: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="540" cy="80" r="120" fill="#fff" fill-opacity=".12"/>
<text x="48" y="140" font-size="64" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text>
<text x="48" y="200" font-size="34" fill="#fff" fill-opacity=".9" font-family="sans-serif">${line}</text></svg>`

/**
 * Neither `title` nor a step is escaped or wrapped: a raw `&` or `<` would break the SVG, and text
 * too long for its row runs on past the edge.
 */
const help = (title: string, steps: string[]) => {
  // Rows sit 90 apart and are 70 tall, leaving a gap of 20. The second step (i = 1) gets its box
  // at y 180, its circle centred at 215 and its text baseline at 225, so the three offsets must
  // move together.
  const rows = steps
    .map(
      (step, i) =>
        `<rect x="40" y="${90 + i * 90}" width="1000" height="70" rx="14" fill="#EEF4FF"/>` +
        `<circle cx="90" cy="${125 + i * 90}" r="22" fill="#006EFF"/>` +
        `<text x="90" y="${135 + i * 90}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle" font-family="sans-serif">${i + 1}</text>` +
        `<text x="136" y="${135 + i * 90}" font-size="30" fill="#2A2A2C" font-family="sans-serif">${step}</text>`,
    )
    .join('')
  // Grows with the list: three steps give 390, where the last box ends at 340 and 50 stays free
  // below. An empty list gives 120, the title alone.
  const height = 120 + steps.length * 90
  // The same height sets the size, the viewBox and the background; changing just one would scale
  // the drawing or leave a strip unpainted.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="${height}" viewBox="0 0 1080 ${height}">
<rect width="1080" height="${height}" fill="#fff"/><text x="40" y="60" font-size="34" font-weight="700" fill="#2A2A2C" font-family="sans-serif">${title}</text>${rows}</svg>`
}

const SCHOOL_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="58" fill="#0B3D91"/><circle cx="60" cy="60" r="48" fill="none" stroke="#F5C242" stroke-width="4"/>
<path d="M30 56 60 40l30 16-30 16z" fill="#F5C242"/><path d="M42 64v14c10 8 26 8 36 0V64L60 74z" fill="#fff"/></svg>`

/**
 * `text-anchor="middle"` at x 180 centres the label on the 360 wide picture whatever its length.
 */
const proof = (hue: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
<rect width="360" height="360" fill="${hue}"/><rect x="60" y="110" width="240" height="160" rx="18" fill="#fff" fill-opacity=".85"/>
<text x="180" y="205" font-size="40" font-weight="700" fill="#333" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`

/**
 * Keys are the request path after `/oss/qvn-errand/`, without a leading slash, matched exactly; an
 * unknown key is answered with 404. The handler sends every value as `image/svg+xml`, and the
 * strings are built once, when the module loads.
 */
export const ERRAND_PICTURES: Record<string, string> = {
  'proof/1.svg': proof('#8EC5FC', '到地照片'),
  'proof/2.svg': proof('#F9D976', '包裹照片'),
  'proof/3.svg': proof('#A8E063', '送达照片'),
  'proof/4.svg': proof('#F6A5C0', '签收照片'),
  'proof/5.svg': proof('#C3B1E1', '现场照片'),
  'school/logo.svg': SCHOOL_LOGO,
  'banners/member-card.svg': banner('#3F7BFF', '#7A5CFF', '跑腿会员', '开通会员，接单不限次'),
  'banners/new-runner.svg': banner('#FF8A3D', '#FF5F6D', '新人专享', '首单免费体验跑腿接单'),
  'help/publish-steps.svg': help('发布需求三步走', ['选择帮取或帮送', '填写地址与时间', '设置金额并支付']),
  'help/order-hall.svg': help('接单流程', ['订单进入接单大厅', '跑腿员抢单', '送达后确认完成']),
}
