// The pay-method sheet's and the share panel's pictures, our own drawings: [width, height, svg] by file.
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`
const FONT = 'font-family="Noto Sans CJK SC, sans-serif"'

export const paySharePictures = {
  // WeChat Pay: a green disc with a white chat bubble holding a yuan sign.
  'src/assets/images/d4b3916d8e4dd0b5.webp': [
    28,
    28,
    svg(
      28,
      `<circle cx="14" cy="14" r="13" fill="#1AAD19"/>
      <path d="M7 10.5a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v5a3 3 0 0 1-3 3h-4.6l-3.4 2.6v-2.6A3 3 0 0 1 7 15.5z" fill="#fff"/>
      <path d="M11.6 9.6 14 12.4l2.4-2.8M14 12.4v4.2M12 13.4h4M12 15.2h4" fill="none" stroke="#1AAD19" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  // Alipay: a blue disc with the character 支 in white.
  'src/assets/images/950b79e3c969c637.webp': [
    28,
    28,
    svg(
      28,
      `<circle cx="14" cy="14" r="13" fill="#1677FF"/><text x="14" y="19.2" text-anchor="middle" ${FONT} font-size="14" font-weight="700" fill="#fff">支</text>`,
    ),
  ],
  // An unticked choice: a grey ring.
  'src/assets/images/ic_pay_check_24_nor.webp': [
    24,
    24,
    svg(24, `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#C8C9CC" stroke-width="1.6"/>`),
  ],
  // Share to a WeChat friend: two green chat bubbles.
  'src/assets/images/ic_share_wechat.webp': [
    48,
    48,
    svg(
      48,
      `<path d="M6 18c0-6 5.8-10.5 13-10.5S32 12 32 18s-5.8 10.5-13 10.5c-1.5 0-3-.2-4.3-.6L9 30.5l1.4-4.6C7.6 23.9 6 21.1 6 18z" fill="#1AAD19"/>
      <circle cx="14.5" cy="16" r="1.8" fill="#fff"/><circle cx="23.5" cy="16" r="1.8" fill="#fff"/>
      <path d="M42 28.5c0-5-4.9-9-11-9s-11 4-11 9 4.9 9 11 9c1.2 0 2.4-.2 3.5-.5l4.6 2.3-1.1-3.8c2.4-1.6 4-4.1 4-7z" fill="#2DC84D" stroke="#fff" stroke-width="1.4"/>
      <circle cx="27" cy="27" r="1.5" fill="#fff"/><circle cx="35" cy="27" r="1.5" fill="#fff"/>`,
    ),
  ],
  // Share to the timeline: a ring of six coloured petals.
  'src/assets/images/ic_share_circle.webp': [
    48,
    48,
    svg(
      48,
      ['#FF5E5B', '#FFB020', '#2DC84D', '#1FB5E8', '#3A7BFF', '#A25BFF']
        .map(
          (c, i) =>
            `<ellipse cx="24" cy="12.5" rx="6" ry="10" fill="${c}" opacity=".9" transform="rotate(${i * 60} 24 24)"/>`,
        )
        .join('') + '<circle cx="24" cy="24" r="6" fill="#fff"/>',
    ),
  ],
  // Share to a QQ friend: a blue bubble with a white Q.
  'src/assets/images/ic_share_qq.webp': [
    48,
    48,
    svg(
      48,
      `<path d="M24 6c10 0 18 7.2 18 16.2S34 38.4 24 38.4c-1.8 0-3.5-.2-5.1-.7L11 42l2.2-6.8C8.8 32.3 6 27.5 6 22.2 6 13.2 14 6 24 6z" fill="#12B7F5"/>
      <text x="24" y="29.5" text-anchor="middle" font-family="sans-serif" font-size="19" font-weight="700" fill="#fff">Q</text>`,
    ),
  ],
  // Save to the gallery (also the copy-link button): an arrow down into a tray.
  'src/assets/images/ic_share_download.webp': [
    48,
    48,
    svg(
      48,
      `<path d="M24 9v20M16 21.5l8 8 8-8" fill="none" stroke="#2A2A2C" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M10 29v6a4 4 0 0 0 4 4h20a4 4 0 0 0 4-4v-6" fill="none" stroke="#2A2A2C" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  // The default share thumbnail: the app's round blue mark.
  'src/assets/images/share_logo.webp': [
    108,
    108,
    svg(
      108,
      `<rect width="108" height="108" rx="24" fill="#006EFF"/>
      <path d="M30 32 54 78 78 32" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
}
