// Pictures of the market: the square's empty state, the withdrawn goods card, and the detail's section icons.
const P = 'src/assets/pages/idle/images/'
/**
 * Both empty-state pictures and the small icons go through this wrapper, which adds no background:
 * whatever the body doesn't paint stays transparent.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * A fragment for a 160 × 160 drawing, not a picture by itself. The order matters: the ground
 * shadow first, then the body over its upper rim, then the edges and the strip of tape. The tape
 * runs from (57, 52) to (103, 73), the midpoints of two opposite top edges, so it must move if the
 * box's corners do.
 */
const box = `<ellipse cx="80" cy="146" rx="58" ry="7" fill="#EEF1F6"/>
  <path d="M34 62 80 42l46 20v58l-46 22-46-22z" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
  <path d="M34 62 80 84l46-22M80 84v58" fill="none" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
  <path d="M57 52 103 73" stroke="#C9D6EA" stroke-width="6" stroke-linecap="round"/>`

/**
 * The two empty states put their own marks after the shared box so as to lie over it. The disc
 * behind the cross is filled white for that reason: it hides the stretch of box edge that passes
 * beneath it. The cross spans 110 to 126 by 32 to 48, centred on the disc at (118, 40). The eye of
 * the location pin is likewise a white dot, not a hole.
 */
export const idlePictures = {
  [`${P}ic_idle_market_empty.webp`]: [
    160,
    160,
    svg(
      160,
      160,
      `${box}<circle cx="124" cy="36" r="10" fill="#E3EBF8"/><circle cx="138" cy="56" r="5" fill="#E3EBF8"/>`,
    ),
  ],
  [`${P}ic_goods_unavailable_empty.webp`]: [
    160,
    160,
    svg(
      160,
      160,
      `${box}<circle cx="118" cy="40" r="18" fill="#fff" stroke="#C9D6EA" stroke-width="3"/>
      <path d="m110 32 16 16M126 32l-16 16" stroke="#C9D6EA" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_idle_goods_recommend_26.webp`]: [
    26,
    26,
    svg(
      26,
      26,
      `<path d="M13 3.5c1.2 3 4.8 4.5 4.8 9.2A4.8 4.8 0 0 1 13 17.5a4.8 4.8 0 0 1-4.8-4.8c0-1.7.7-2.9 1.5-3.8.2 1.4 1 2.2 1.9 2.4-.3-3 .5-5.6 1.4-7.8z" fill="#FF7A45"/>
      <path d="M5 20.5h16" stroke="#FFB38F" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_idle_goods_desc_26.webp`]: [
    26,
    26,
    svg(
      26,
      26,
      `<rect x="5" y="3.5" width="16" height="19" rx="3" fill="#E6F0FF" stroke="#006EFF" stroke-width="1.6"/>
      <path d="M9 9h8M9 13h8M9 17h5" stroke="#006EFF" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_idle_goods_location_24.webp`]: [
    24,
    24,
    svg(
      24,
      24,
      `<path d="M12 21.5s6.5-6 6.5-11a6.5 6.5 0 0 0-13 0c0 5 6.5 11 6.5 11z" fill="#FF8C00"/>
      <circle cx="12" cy="10.3" r="2.6" fill="#fff"/>`,
    ),
  ],
}
