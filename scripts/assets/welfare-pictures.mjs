// Pictures of the welfare centre: the income card's banner and art, the section title art, the bean coin, the
// success dialogs and the records pill's arrow.
const P = 'src/assets/pages/activities/images/'
/**
 * Wraps body in a box of w × h units; the entries pass the same numbers as their picture size.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Everything follows from the radius: the inner disc is 0.78 r, the character is r high and its
 * baseline lies 0.36 r below the centre, which sets it near the middle. coin(282, 86, 30) gives an
 * inner radius of about 23.4 and a baseline near y 96.8. It returns shapes without a wrapper, so
 * several can share one picture.
 */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFB917"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#FE8A0C"/>
   <text x="${cx}" y="${cy + r * 0.36}" font-size="${r}" font-weight="900" text-anchor="middle" fill="#FFF3C4" font-family="sans-serif">豆</text>`
/**
 * Centres one word: for 88 × 35 the anchor is x 44 and the baseline 35 × 0.74 = 25.9. The size is
 * not fitted to the box, so a longer word needs a smaller size by hand.
 */
const word = (w, h, text, size) =>
  svg(
    w,
    h,
    `<text x="${w / 2}" y="${h * 0.74}" font-size="${size}" font-weight="900" text-anchor="middle" fill="#000" font-family="Noto Sans CJK SC, sans-serif" letter-spacing="1">${text}</text>`,
  )
/**
 * Paints from back to front: eight rays, the coin, the panel, then the title's pill, which
 * overlaps the panel's top edge (312 to 360 over 330). Ray i starts at i × 45° around (187, 250),
 * is 190 long and 0.25 radians wide, about 14°; ray 0 reaches x 377 and is cut at the box's edge,
 * 375. The second text, ribbon, stands inside the panel at y 440. Neither text wraps, so each must
 * fit on one line.
 */
const dialog = (title, ribbon) =>
  svg(
    375,
    646,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9B0"/><stop offset="1" stop-color="#FF9A3D"/></linearGradient>
     <linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#F0541C"/></linearGradient></defs>
     <g opacity=".9">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M187 250 L${187 + 190 * Math.cos((i * Math.PI) / 4)} ${250 + 190 * Math.sin((i * Math.PI) / 4)} L${187 + 190 * Math.cos((i * Math.PI) / 4 + 0.25)} ${250 + 190 * Math.sin((i * Math.PI) / 4 + 0.25)}z" fill="#FFF4C8" opacity=".35"/>`).join('')}</g>
     ${coin(187, 230, 70)}
     <rect x="52" y="330" width="271" height="230" rx="24" fill="url(#c)"/>
     <rect x="70" y="312" width="235" height="48" rx="24" fill="url(#g)"/>
     <text x="187" y="345" font-size="24" font-weight="900" text-anchor="middle" fill="#B03504" font-family="Noto Sans CJK SC, sans-serif">${title}</text>
     <text x="187" y="440" font-size="15" text-anchor="middle" fill="#FFE9C9" font-family="Noto Sans CJK SC, sans-serif">${ribbon}</text>`,
  )

/**
 * The points icon's coin has radius 9.5 in a box of 20, which leaves half a unit free at each
 * side.
 */
export const welfarePictures = {
  [`${P}school_bean_income_banner.webp`]: [
    347,
    139,
    svg(
      347,
      139,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#DDE9FF"/><stop offset=".55" stop-color="#B7D0FF"/><stop offset="1" stop-color="#8FB4FF"/></linearGradient></defs>
       <rect width="347" height="139" fill="url(#b)"/>
       <circle cx="300" cy="40" r="60" fill="#fff" opacity=".22"/><circle cx="330" cy="120" r="42" fill="#fff" opacity=".18"/>
       ${coin(282, 86, 30)}${coin(318, 60, 14)}`,
    ),
  ],
  [`${P}school_bean_income_decor.webp`]: [
    13,
    20,
    svg(13, 20, `<path d="M1 10 6 2l1 6 5-3-3 8 3 2-6 4 1-6-5 2z" fill="#0A45CA" opacity=".85"/>`),
  ],
  [`${P}school_bean_income_tip.webp`]: [
    156,
    23,
    svg(
      156,
      23,
      `<rect width="156" height="23" rx="11.5" fill="#0A45CA" opacity=".12"/>
       <text x="12" y="16" font-size="12" fill="#0A45CA" font-family="Noto Sans CJK SC, sans-serif">校豆可兑换优惠券，去兑换 ›</text>`,
    ),
  ],
  [`${P}school_bean_coin_text.webp`]: [88, 35, word(88, 35, 'COIN', 24)],
  [`${P}school_bean_welfare_text.webp`]: [88, 35, word(88, 35, 'BONUS', 22)],
  [`${P}school_bean_title_brush.webp`]: [
    68,
    14,
    svg(
      68,
      14,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB917" stop-opacity=".15"/><stop offset="1" stop-color="#FE5C0C" stop-opacity=".75"/></linearGradient></defs>
       <path d="M2 9c14-4 40-6 64-4-2 3-8 6-14 7-18 1-34 0-50-3z" fill="url(#r)"/>`,
    ),
  ],
  [`${P}school_bean_points_icon.webp`]: [20, 20, svg(20, 20, coin(10, 10, 9.5))],
  [`${P}school_bean_reward_success.webp`]: [375, 646, dialog('恭喜获得', '奖励已放入校豆余额')],
  [`${P}school_bean_make_up_success.webp`]: [375, 646, dialog('补签成功', '补签奖励已放入校豆余额')],
  [`${P}school_bean_dialog_close.webp`]: [
    32,
    32,
    svg(
      32,
      32,
      `<circle cx="16" cy="16" r="15" fill="none" stroke="#fff" stroke-width="1.6"/><path d="m11 11 10 10M21 11 11 21" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}school_bean_income_record_arrow.webp`]: [
    4,
    7,
    svg(4, 7, `<path d="M.6.6 3.3 3.5.6 6.4" fill="none" stroke="#000" stroke-width="1.1" stroke-linecap="round"/>`),
  ],
}
