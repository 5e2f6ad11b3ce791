// Pictures of the runner membership page: the two page backgrounds, the four cards, the badge and the check box.
const P = 'src/assets/pages/delivery/images/'
/**
 * Only the proportions are fixed here, by the viewBox. The titles that end up in the body are not
 * escaped on the way.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * An attribute with no space around it, so the templates that use it must leave one before it.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

/** A page background, 390 × 844: a gradient with two soft rings of light at the top. */
const background = (top, middle, bottom, glow) =>
  svg(
    390,
    844,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.45" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${glow}" stop-opacity=".55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="390" height="844" fill="url(#bg)"/>
    <circle cx="320" cy="90" r="170" fill="url(#glow)"/>
    <circle cx="40" cy="300" r="120" fill="url(#glow)" opacity=".6"/>`,
  )

/** A card, 351 × 210: rounded, with a sheen, a runner's bolt mark at the right and the given title lines. */
function card({ from, to, ink, mark, lines }) {
  // Each line is read by position: baseline, font size, weight, text and an optional opacity.
  // [112, 30, 800, title] gets opacity 1 because the fifth item is absent, while an explicit 0
  // would be kept. The join is needed, since an array placed straight into a template string is
  // printed with commas between its items. An empty list gives an empty string.
  const text = lines
    .map(
      ([y, size, weight, value, opacity = 1]) =>
        `<text x="24" y="${y}" font-size="${size}" font-weight="${weight}" fill="${ink}" fill-opacity="${opacity}" ${FONT}>${value}</text>`,
    )
    .join('')
  // The sheen is a slanted band 70 units wide, painted over the card but under the bolt and the
  // text. It stays between x 60 and 220, clear of the rounded corners, so these remain
  // transparent. The small heading at baseline 40 is on every card, which is why the callers place
  // their own lines lower, from 78 down.
  return svg(
    351,
    210,
    `<defs>
      <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
      <linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
    </defs>
    <rect width="351" height="210" rx="18" fill="url(#c)"/>
    <path d="M150 0h70L130 210H60z" fill="url(#s)"/>
    <circle cx="300" cy="120" r="62" fill="#fff" fill-opacity=".10"/>
    <path d="M300 86 276 126h18l-8 34 30-46h-19z" fill="${mark}" fill-opacity=".85"/>
    <text x="24" y="40" font-size="13" font-weight="600" fill="${ink}" fill-opacity=".7" letter-spacing="3" ${FONT}>校园帮办 · 跑腿会员</text>
    ${text}`,
  )
}

/**
 * The palettes are spread into card's argument, so their keys must keep the names it takes apart;
 * a missing one would be printed as the word undefined in the colour attribute.
 */
const GOLD = { from: '#FFE9B8', to: '#E7B65C', ink: '#5A3300', mark: '#FFFFFF' }
/**
 * Dark ground with light ink, the reverse of the plain gold card. Its bolt uses the same gold as
 * that card's darker end.
 */
const BLACK_GOLD = { from: '#3A3127', to: '#16130F', ink: '#FFE3A6', mark: '#E7B65C' }
/**
 * A palette object like the two above, not a colour string, so it can't be pasted into an
 * attribute.
 */
const BLUE = { from: '#8FD3FF', to: '#2F7BFF', ink: '#FFFFFF', mark: '#FFFFFF' }

/**
 * Output path to width, height and SVG text. The trial and active cards share the palette and the
 * baselines 112 and 146, so one can take the other's place without the text jumping; the two
 * permanent cards likewise differ in palette only. Each background's glow repeats a colour from
 * its cards: the blue palette's lighter end for the trial, the gold for the permanent one. The
 * unchecked ring is white on transparent and needs a darker ground to be seen.
 */
export const membershipPictures = {
  [`${P}bg_delivery_member_trial.webp`]: [390, 844, background('#2F6BFF', '#1B3F9E', '#0E1B45', '#8FD3FF')],
  [`${P}bg_delivery_member_permanent.webp`]: [390, 844, background('#4A3A22', '#231C14', '#0E0C0A', '#E7B65C')],
  [`${P}ic_delivery_member_trial_card.webp`]: [
    351,
    210,
    card({
      ...BLUE,
      lines: [
        [112, 30, 800, '免费体验会员'],
        [146, 15, 400, '限时福利 · 免费接单5次', 0.9],
      ],
    }),
  ],
  [`${P}ic_delivery_member_active_card.webp`]: [
    351,
    210,
    card({
      ...BLUE,
      lines: [
        [112, 30, 800, '体验会员生效中'],
        [146, 15, 400, '抢单次数用完后可续费为永久会员', 0.9],
      ],
    }),
  ],
  [`${P}ic_delivery_member_permanent_card.webp`]: [351, 210, card({ ...GOLD, lines: [[78, 20, 800, '永久跑腿会员']] })],
  [`${P}ic_delivery_member_permanent_active_card.webp`]: [
    351,
    210,
    card({ ...BLACK_GOLD, lines: [[78, 20, 800, '永久跑腿会员']] }),
  ],
  [`${P}ic_delivery_member_open_badge.webp`]: [
    72,
    26,
    svg(
      72,
      26,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#FF4D4F"/></linearGradient></defs>
      <rect width="72" height="26" rx="13" fill="url(#b)"/>
      <text x="36" y="17.5" font-size="12" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>待开通</text>`,
    ),
  ],
  [`${P}ic_vip_agreement_unchecked.webp`]: [
    20,
    20,
    svg(
      20,
      20,
      '<circle cx="10" cy="10" r="8.6" fill="none" stroke="#FFFFFF" stroke-opacity=".8" stroke-width="1.6"/>',
    ),
  ],
}
