// The publish result panel's pictures, our own drawings: [width, height, svg] by file.
const dir = 'src/assets/pages/community/images/'
/**
 * A complete attribute, to be placed among the others of a text tag and not inside quotes.
 */
const FONT = 'font-family="Noto Sans CJK SC, sans-serif"'

/**
 * The gradient has no y values, so they default to 0 and the colours run from left to right. Its
 * span is the box of the text, not the 188-unit picture, so both end colours show whatever the
 * text's length.
 */
const title = (text, from, to) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 188 45">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <text x="94" y="33" text-anchor="middle" font-size="30" font-weight="800" ${FONT} fill="url(#g)" letter-spacing="2">${text}</text></svg>`

/**
 * The disc fills the whole 50-unit box and the body is laid over it. No group sets a style here,
 * so a shape without its own fill would come out black.
 */
const shareButton = (fill, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="25" fill="${fill}"/>${body}</svg>`

/**
 * In the edit icon the baseline and the pencil share one path on purpose of the gradient: it is
 * measured on the path's box, and a flat line on its own has a box of no height, for which SVG
 * doesn't paint such a gradient.
 */
export const publishResultPictures = {
  [`${dir}ic_publish_result_success_title.webp`]: [188, 45, title('发布成功', '#7B5CFF', '#36C6FF')],
  [`${dir}ic_publish_result_failed_title.webp`]: [188, 45, title('发布失败', '#FF6B4A', '#FF3D7F')],
  // WeChat chat: two overlapping bubbles.
  [`${dir}ic_publish_result_share_wechat.webp`]: [
    50,
    50,
    shareButton(
      '#1AAD19',
      `<ellipse cx="21" cy="22" rx="10" ry="8.4" fill="#fff"/><ellipse cx="30.5" cy="29" rx="8.4" ry="7" fill="#fff" stroke="#1AAD19" stroke-width="1.4"/>
      <circle cx="17.5" cy="20.5" r="1.3" fill="#1AAD19"/><circle cx="24.5" cy="20.5" r="1.3" fill="#1AAD19"/>`,
    ),
  ],
  // QQ: a round white figure.
  [`${dir}ic_publish_result_share_qq.webp`]: [
    50,
    50,
    shareButton(
      '#12B7F5',
      `<path d="M25 12c-5.6 0-8.6 4.4-8.6 9.4 0 1.6-2.8 5.6-2.8 8.4 0 1.6.9 1.8 2.2.4.6 2 1.8 3.6 3.4 4.6-1.6.6-2.6 1.4-2.6 2.2 0 1.4 3.6 1.6 8.4 1.6s8.4-.2 8.4-1.6c0-.8-1-1.6-2.6-2.2 1.6-1 2.8-2.6 3.4-4.6 1.3 1.4 2.2 1.2 2.2-.4 0-2.8-2.8-6.8-2.8-8.4 0-5-3-9.4-8.6-9.4z" fill="#fff"/>`,
    ),
  ],
  // WeChat moments: a six-part aperture.
  [`${dir}ic_publish_result_share_circle.webp`]: [
    50,
    50,
    shareButton(
      '#07C160',
      `<circle cx="25" cy="25" r="10.5" fill="none" stroke="#fff" stroke-width="2.6"/>
      <path d="M25 14.5v8M34 20l-7 4M34 30l-7-4M25 35.5v-8M16 30l7-4M16 20l7 4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  ],
  [`${dir}ic_publish_result_edit_20.webp`]: [
    20,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#B9A6FF"/><stop offset="1" stop-color="#8FE3FF"/></linearGradient></defs>
    <path d="M4 16h12M5 12.5 13 4.5l2.5 2.5-8 8H5z" fill="none" stroke="url(#g)" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
}
