// Pictures of the global search: the rank marks of the first three hot topics.
const P = 'src/assets/pages/home/images/'

/**
 * The ribbon tails come before the disc so that it covers their upper ends. The digit is centred
 * by its anchor at x 12.5, and the baseline at 14.2 sets it around the disc's centre, y 10.5.
 */
const rank = (n, fill, ribbon) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 25">
  <path d="M8 15 5.5 23l3.6-1.6L11.5 24l1.5-7z M17 15l2.5 8-3.6-1.6-2.4 2.6-1.5-7z" fill="${ribbon}"/>
  <circle cx="12.5" cy="10.5" r="8.5" fill="${fill}"/>
  <circle cx="12.5" cy="10.5" r="6.6" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="1"/>
  <text x="12.5" y="14.2" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="10.5" fill="#fff">${n}</text></svg>`

/**
 * The rank stands in the file name and in the painted digit; keep the two equal.
 */
export const searchPictures = {
  [`${P}ic_global_search_topic_rank_1.webp`]: [25, 25, rank(1, '#FF4D4F', '#FF9A9B')],
  [`${P}ic_global_search_topic_rank_2.webp`]: [25, 25, rank(2, '#FF8A1F', '#FFC08A')],
  [`${P}ic_global_search_topic_rank_3.webp`]: [25, 25, rank(3, '#F5B400', '#FFD966')],
}
