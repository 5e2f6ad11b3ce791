// The follow feed's empty pictures, the school tabs' icons and the school sub-tab's locked picture.
const dir = 'src/assets/pages/community/images/'
/**
 * Takes the box as one string, such as '160 120', which lands after the 0 0 origin. It must hold
 * width and height parted by a space, and it has to be kept in step by hand with the two numbers
 * beside the markup.
 */
const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box}">${body}</svg>`

/**
 * Supplies the gradient with id g, which inner may use as url(#g), and lays the ground shadow
 * first so that inner covers it. The gradient is measured against the shape it fills, so it runs
 * corner to corner on the radius 14 badge and the radius 11 one alike. Renaming the id here would
 * leave those badges without their fill.
 */
const emptyScene = (inner) =>
  svg(
    '160 120',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C1FF03"/><stop offset="1" stop-color="#03DDFF"/></linearGradient></defs>
    <ellipse cx="80" cy="108" rx="52" ry="6" fill="#E6EBF2"/>${inner}`,
  )

/**
 * The pictures come from a call, not from an exported object, and each call builds a new map, so a
 * caller that changes its copy does not affect another's.
 */
export function communityFeedPictures() {
  // The locked picture bypasses emptyScene and so has to define its own g, next to bg and the blur
  // b. Its layers depend on their order: background, blurred cards, a white sheet at 35% opacity,
  // then the padlock and captions. The blur sits on the cards' group alone, which keeps the lock
  // and text sharp. The lock is drawn around 0,0 and moved to 187.5, half of 375, the same x the
  // centred captions use. Those captions are real text, so rendering needs a font with Chinese
  // glyphs.
  return {
    [`${dir}ic_follow_empty.webp`]: [
      160,
      120,
      emptyScene(`<circle cx="68" cy="52" r="20" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2"/>
      <path d="M40 98c2-16 14-24 28-24s26 8 28 24z" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2"/>
      <circle cx="108" cy="40" r="14" fill="url(#g)"/><path d="M108 33v14M101 40h14" stroke="#1B1B1B" stroke-width="3" stroke-linecap="round"/>`),
    ],
    [`${dir}ic_follow_all_empty.webp`]: [
      160,
      120,
      emptyScene(`<rect x="44" y="22" width="72" height="78" rx="10" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2"/>
      <rect x="56" y="38" width="48" height="7" rx="3.5" fill="#DCE3EE"/><rect x="56" y="54" width="34" height="7" rx="3.5" fill="#E6EBF2"/>
      <rect x="56" y="70" width="42" height="7" rx="3.5" fill="#E6EBF2"/><circle cx="116" cy="26" r="11" fill="url(#g)"/>`),
    ],
    [`${dir}ic_follow_user_empty.webp`]: [
      160,
      120,
      emptyScene(`<circle cx="80" cy="50" r="26" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2"/>
      <circle cx="80" cy="44" r="9" fill="#DCE3EE"/><path d="M64 66c3-8 9-12 16-12s13 4 16 12" fill="#DCE3EE"/>
      <path d="M104 76l10 10" stroke="#B9C8E0" stroke-width="5" stroke-linecap="round"/><circle cx="100" cy="72" r="9" fill="none" stroke="#B9C8E0" stroke-width="3"/>`),
    ],
    [`${dir}ic_school_tab_new_18.webp`]: [
      18,
      18,
      svg(
        '18 18',
        '<circle cx="9" cy="9" r="7" fill="none" stroke="#2A2A2C" stroke-width="1.6"/><path d="M9 5.2V9l2.6 1.8" fill="none" stroke="#2A2A2C" stroke-width="1.6" stroke-linecap="round"/>',
      ),
    ],
    [`${dir}ic_school_tab_hot_18.webp`]: [
      18,
      18,
      svg(
        '18 18',
        '<path d="M9.4 1.8c.4 3-2.6 4.2-2.6 6.8 0 1 .6 1.8 1.3 2.1-.2-1.4.6-2.6 1.9-3.4.2 1.8 2.4 2.6 2.4 4.7a3.4 3.4 0 0 1-6.8 0c0-.3 0-.6.1-.9C4.6 12 4 13 4 14a5 5 0 0 0 10 0c0-5.3-4.6-7-4.6-12.2z" fill="#FF5E3A"/>',
      ),
    ],
    [`${dir}ic_school_tab_recom_18.webp`]: [
      18,
      18,
      svg(
        '18 18',
        '<path d="M9 1.8l2.1 4.3 4.7.7-3.4 3.3.8 4.7L9 12.6l-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" fill="#FFB020"/>',
      ),
    ],
    [`${dir}ic_school_glass_bg.webp`]: [
      375,
      667,
      svg(
        '375 667',
        `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9F0FA"/><stop offset="1" stop-color="#F6F8FC"/></linearGradient>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C1FF03"/><stop offset="1" stop-color="#03DDFF"/></linearGradient>
        <filter id="b"><feGaussianBlur stdDeviation="14"/></filter></defs>
        <rect width="375" height="667" fill="url(#bg)"/>
        <g filter="url(#b)" opacity=".75"><rect x="20" y="20" width="335" height="120" rx="16" fill="#C9D6EA"/>
        <rect x="20" y="160" width="335" height="180" rx="16" fill="#fff"/><rect x="20" y="360" width="335" height="180" rx="16" fill="#fff"/></g>
        <rect x="20" y="20" width="335" height="600" rx="18" fill="#fff" fill-opacity=".35"/>
        <g transform="translate(187.5 250)"><circle r="44" fill="url(#g)"/>
        <rect x="-17" y="-4" width="34" height="26" rx="5" fill="#1B1B1B"/><path d="M-10-4v-8a10 10 0 0 1 20 0v8" fill="none" stroke="#1B1B1B" stroke-width="5"/></g>
        <text x="187.5" y="336" text-anchor="middle" font-size="17" font-weight="600" fill="#2A2A2C" font-family="'Noto Sans CJK SC', sans-serif">完成学历认证，解锁本校圈</text>
        <text x="187.5" y="362" text-anchor="middle" font-size="13" fill="#757577" font-family="'Noto Sans CJK SC', sans-serif">看看同校同学都在聊什么</text>`,
      ),
    ],
  }
}
