// Draws the app's own pictures (SVG below) into the WebP or PNG files the views name, at 3x, with the system's Chromium.
// Run: node scripts/draw-assets.mjs [part of a file name, to draw only those]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { paySharePictures } from './assets/pay-share-pictures.mjs'
import { profilePictures } from './assets/profile-pictures.mjs'
import { communityFeedPictures } from './assets/community-feed-pictures.mjs'
import { minePictures } from './assets/mine-pictures.mjs'
import { publishResultPictures } from './assets/publish-result-pictures.mjs'
import { coursePictures } from './assets/course-pictures.mjs'
import { messagePictures } from './assets/message-pictures.mjs'
import { chatEmojiPictures } from './assets/chat-emoji-pictures.mjs'
import { chatPictures } from './assets/chat-pictures.mjs'
import { chatExtrasPictures } from './assets/chat-extras-pictures.mjs'
import { appointmentPictures } from './assets/appointment-pictures.mjs'
import { rescuePictures } from './assets/rescue-pictures.mjs'
import { errandPictures } from './assets/errand-pictures.mjs'
import { orderPictures } from './assets/order-pictures.mjs'
import { idlePictures } from './assets/idle-pictures.mjs'
import { idlePublishPictures } from './assets/idle-publish-pictures.mjs'
import { activityPictures } from './assets/activity-pictures.mjs'
import { welfarePictures } from './assets/welfare-pictures.mjs'
import { membershipPictures } from './assets/membership-pictures.mjs'
import { cupPictures } from './assets/cup-pictures.mjs'
import { walletPictures } from './assets/wallet-pictures.mjs'
import { runnerPictures } from './assets/runner-pictures.mjs'
import { idleOrderPictures } from './assets/idle-order-pictures.mjs'
import { homePictures } from './assets/home-pictures.mjs'
import { searchPictures } from './assets/search-pictures.mjs'
import { campusPictures } from './assets/campus-pictures.mjs'
/**
 * playwright-core brings no browser, so the launch needs a path. An empty CHROMIUM_PATH counts as
 * unset because of the ||.
 */
const findChromium = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * Pixels per unit of an entry's size: a 24 × 24 icon is written as 72 × 72 pixels. The sources are
 * vectors rendered straight at that size, so strokes stay sharp.
 */
const SCALE = 3

/**
 * One stroked path in a 24 × 24 box. The right arrow recolours the result with replace('#000',
 * '#B3B3B3'), so the stroke must stay spelled "#000" and occur once: replace changes the first
 * match only, and with no match the arrow would stay black without an error.
 */
const chevron = (d) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${d}" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * Maps an output path to [width, height, svg], the size being that at 1x. The SVG's own box may be
 * finer: the two auth badges are drawn in 26 × 26 units and come out at 13 × 13. navIcons and
 * publishIcons are called while this table is being built, which works because function
 * declarations are hoisted; as const arrows further down they would throw. A key given twice keeps
 * the later value.
 */
const pictures = {
  'src/assets/images/ic_back_black_24.webp': [24, 24, chevron('M15 4.5 7.5 12 15 19.5')],
  'src/assets/images/ic_play_58.webp': [
    58,
    58,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 58 58">
    <circle cx="29" cy="29" r="28" fill="#000" fill-opacity=".35" stroke="#fff" stroke-opacity=".85" stroke-width="2"/>
    <path d="M23 17.5v23c0 1.2 1.3 1.9 2.3 1.3l18.2-11.5c1-.6 1-2 0-2.6L25.3 16.2c-1-.6-2.3.1-2.3 1.3z" fill="#fff"/></svg>`,
  ],
  'src/assets/images/ic_close_black_24.webp': [24, 24, chevron('M6 6 18 18M18 6 6 18')],
  'src/assets/images/ic_arrow_right_24.webp': [24, 24, chevron('M9.5 5.5 16 12l-6.5 6.5').replace('#000', '#B3B3B3')],
  'src/assets/pages/community/images/ic_search_location_14.webp': [
    14,
    14,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 14"><circle cx="6.2" cy="6.2" r="4.4" fill="none" stroke="#999" stroke-width="1.5"/>
    <path d="m9.5 9.5 3 3" stroke="#999" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  ],
  'src/assets/pages/community/images/ic_location_selected.webp': [
    16,
    16,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M3 8.3 6.4 11.6 13 4.6" fill="none" stroke="#006EFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'src/assets/pages/delivery/images/ic_edit_20.webp': [
    20,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="M4 16h12" stroke="#999" stroke-width="1.5" stroke-linecap="round"/>
    <path d="M5.5 12.6 13.3 4.8a1.4 1.4 0 0 1 2 2L7.5 14.6 5 15z" fill="none" stroke="#999" stroke-width="1.5" stroke-linejoin="round"/></svg>`,
  ],
  'src/assets/pages/delivery/images/ic_clear_18.webp': [
    18,
    18,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="8" fill="#CCC"/>
    <path d="m6.2 6.2 5.6 5.6M11.8 6.2l-5.6 5.6" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/></svg>`,
  ],
  'src/assets/images/ic_success_20.webp': [
    20,
    20,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
    <circle cx="10" cy="10" r="9" fill="#2BC46A"/>
    <path d="M5.6 10.3 8.6 13.2 14.4 7.2" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'src/assets/images/ic_vertical_fullscreen_rounded.webp': [
    18,
    18,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18">
    <rect x="5" y="1.5" width="8" height="15" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/>
    <path d="M7.6 14h2.8" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>
    <path d="M2.2 6.5a7 7 0 0 1 2-3.6M15.8 11.5a7 7 0 0 1-2 3.6" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/></svg>`,
  ],
  'src/assets/images/ic_auth_credential.webp': [
    13,
    13,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26">
    <circle cx="13" cy="13" r="12" fill="#006EFF" stroke="#fff" stroke-width="2"/>
    <path d="M6 11.5 13 8l7 3.5-7 3.5z" fill="#fff"/><path d="M9 13.4v3.2c2.4 1.8 5.6 1.8 8 0v-3.2L13 15.4z" fill="#fff"/></svg>`,
  ],
  'src/assets/images/ic_auth_assistant.webp': [
    13,
    13,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26">
    <circle cx="13" cy="13" r="12" fill="#FF8A1F" stroke="#fff" stroke-width="2"/>
    <path d="m13 6.3 2 4.3 4.6.5-3.4 3.1 1 4.6L13 16.5l-4.2 2.3 1-4.6-3.4-3.1 4.6-.5z" fill="#fff"/></svg>`,
  ],
  'src/assets/images/ic_state_loading.webp': [
    241,
    177,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 241 177">
    <ellipse cx="120.5" cy="160" rx="86" ry="9" fill="#EEF1F6"/>
    <rect x="58" y="34" width="125" height="112" rx="16" fill="#F4F7FC" stroke="#DCE3EE" stroke-width="2"/>
    <rect x="58" y="34" width="125" height="26" rx="16" fill="#E3EBF8"/><rect x="58" y="48" width="125" height="12" fill="#E3EBF8"/>
    <circle cx="74" cy="47" r="4" fill="#B9C8E0"/><circle cx="87" cy="47" r="4" fill="#B9C8E0"/><circle cx="100" cy="47" r="4" fill="#B9C8E0"/>
    <rect x="76" y="76" width="89" height="9" rx="4.5" fill="#DCE3EE"/>
    <rect x="76" y="94" width="64" height="9" rx="4.5" fill="#E6EBF2"/>
    <rect x="76" y="112" width="76" height="9" rx="4.5" fill="#E6EBF2"/>
    <circle cx="120.5" cy="100" r="0" fill="none"/>
    <g transform="translate(176 36)"><circle r="22" fill="#fff" stroke="#006EFF" stroke-width="3"/>
      <path d="M0-13V0l8 6" fill="none" stroke="#006EFF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></g>
    <circle cx="38" cy="60" r="5" fill="#CFE2FF"/><circle cx="206" cy="112" r="4" fill="#CFE2FF"/><circle cx="48" cy="128" r="3" fill="#E3EBF8"/></svg>`,
  ],
  'src/assets/images/ic_state_empty.webp': [
    143,
    189,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 143 189">
    <ellipse cx="71.5" cy="172" rx="56" ry="8" fill="#EEF1F6"/>
    <path d="M24 86 71.5 66 119 86v66l-47.5 18L24 152z" fill="#F1F4F9" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
    <path d="M24 86l47.5 18L119 86" fill="none" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
    <path d="M71.5 104v66" stroke="#DCE3EE" stroke-width="2"/>
    <path d="M24 86 8 104l47.5 18 16-18z" fill="#E7ECF4" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
    <path d="M119 86l16 18-47.5 18-16-18z" fill="#E7ECF4" stroke="#DCE3EE" stroke-width="2" stroke-linejoin="round"/>
    <path d="M60 40c0-8 5-13 12-13s12 5 12 11c0 8-9 9-9 16v3" fill="none" stroke="#B9C8E0" stroke-width="5" stroke-linecap="round"/>
    <circle cx="75" cy="67" r="3.5" fill="#B9C8E0"/>
    <circle cx="26" cy="44" r="4" fill="#CFE2FF"/><circle cx="122" cy="38" r="3" fill="#CFE2FF"/></svg>`,
  ],
  'src/assets/images/default_avatar.webp': [
    88,
    88,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88">
    <rect width="88" height="88" fill="#E6EBF2"/>
    <circle cx="44" cy="35" r="15" fill="#B9C4D4"/>
    <path d="M14 88c2-19 14-29 30-29s28 10 30 29z" fill="#B9C4D4"/></svg>`,
  ],
  'src/assets/pages/auth/images/ic_login_school.webp': [
    64,
    64,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4F9BFF"/><stop offset="1" stop-color="#006EFF"/></linearGradient></defs>
    <rect width="64" height="64" rx="16" fill="url(#g)"/>
    <path d="M12 27 32 17l20 10-20 10z" fill="#fff"/>
    <path d="M20 32v9c7 5 17 5 24 0v-9l-12 6z" fill="#fff" opacity=".9"/>
    <path d="M50 28v11" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="50" cy="41" r="2.4" fill="#fff"/></svg>`,
  ],
  'src/assets/pages/auth/images/ic_server_logo.webp': [
    44,
    44,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44">
    <circle cx="22" cy="22" r="22" fill="#D8E9FF"/>
    <ellipse cx="22" cy="25" rx="14" ry="12" fill="#fff"/>
    <circle cx="13" cy="12" r="5" fill="#fff"/><circle cx="31" cy="12" r="5" fill="#fff"/>
    <circle cx="17" cy="23" r="2.2" fill="#2A2A2C"/><circle cx="27" cy="23" r="2.2" fill="#2A2A2C"/>
    <path d="M19 29q3 2.5 6 0" fill="none" stroke="#2A2A2C" stroke-width="1.6" stroke-linecap="round"/>
    <circle cx="13.5" cy="28" r="2" fill="#FFC2D1"/><circle cx="30.5" cy="28" r="2" fill="#FFC2D1"/></svg>`,
  ],
  'src/assets/pages/auth/images/ic_welcome_stu.webp': [
    109,
    22,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 109 22">
    <rect width="109" height="22" rx="11" fill="#006EFF"/>
    <text x="54.5" y="15.5" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="#fff" letter-spacing=".5">HELLO STUDENT</text></svg>`,
  ],
  'src/assets/pages/auth/images/ic_welcome_right.webp': [
    260,
    520,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 520">
    <defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity=".85"/></linearGradient></defs>
    <path d="M260 40C150 90 90 200 120 320s40 160-40 200h180z" fill="url(#r)"/>
    <circle cx="200" cy="150" r="6" fill="#fff" opacity=".9"/><circle cx="150" cy="230" r="4" fill="#fff" opacity=".8"/>
    <circle cx="220" cy="300" r="3" fill="#fff" opacity=".8"/><circle cx="120" cy="110" r="3" fill="#fff" opacity=".7"/></svg>`,
  ],
  'src/assets/pages/auth/images/ic_welcome_middle.webp': [
    260,
    520,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 520">
    <g fill="#fff"><path d="M130 170l8 22 22 8-22 8-8 22-8-22-22-8 22-8z"/><path d="M70 250l5 13 13 5-13 5-5 13-5-13-13-5 13-5z" opacity=".85"/>
    <path d="M190 300l6 15 15 6-15 6-6 15-6-15-15-6 15-6z" opacity=".9"/></g>
    <ellipse cx="150" cy="450" rx="90" ry="36" fill="#fff" opacity=".55"/></svg>`,
  ],
  ...navIcons(),
  ...publishIcons(),
  'src/assets/images/nav_publish_button.webp': [
    59,
    48,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 59 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4F9BFF"/><stop offset="1" stop-color="#006EFF"/></linearGradient>
    <filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#006EFF" flood-opacity="0.35"/></filter></defs>
    <rect x="6.5" y="4" width="46" height="38" rx="15" fill="url(#g)" filter="url(#s)"/>
    <path d="M29.5 14v18M20.5 23h18" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/></svg>`,
  ],
  'src/assets/images/ic_arrow_right_6.webp': [
    6,
    9,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 6 9">
    <path d="M1.3 1 4.8 4.5 1.3 8" fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'src/assets/pages/community/images/ic_publish_community.webp': [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5CB4FF"/><stop offset="1" stop-color="#248EFF"/></linearGradient></defs>
    <rect x="2" y="2" width="36" height="36" rx="11" fill="url(#g)"/>
    <path d="M11 27.5V12.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v9.5a2 2 0 0 1-2 2H16l-5 3.5z" fill="#fff"/>
    <path d="M15.5 15.5h9M15.5 19.5h6" stroke="#248EFF" stroke-width="2" stroke-linecap="round"/></svg>`,
  ],
  'src/assets/pages/community/images/ic_publish_idle.webp': [
    40,
    40,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3FE0C4"/><stop offset="1" stop-color="#00B49B"/></linearGradient></defs>
    <rect x="2" y="2" width="36" height="36" rx="11" fill="url(#g)"/>
    <path d="M12 16h16l-1.3 12.2a2 2 0 0 1-2 1.8H15.3a2 2 0 0 1-2-1.8z" fill="#fff"/>
    <path d="M16 18v-3.5a4 4 0 0 1 8 0V18" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="20" cy="23" r="2.2" fill="#00B49B"/></svg>`,
  ],
  'src/assets/pages/community/images/ic_publish_certification_card.webp': [
    338,
    98,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 338 98">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF3D6"/><stop offset="1" stop-color="#FFE7B8"/></linearGradient>
    <linearGradient id="btn" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB445"/><stop offset="1" stop-color="#FF8A1F"/></linearGradient></defs>
    <rect width="338" height="98" rx="12" fill="url(#bg)"/>
    <circle cx="300" cy="14" r="40" fill="#FFFFFF" opacity="0.35"/><circle cx="262" cy="92" r="26" fill="#FFFFFF" opacity="0.3"/>
    <text x="18" y="40" font-family="Noto Sans CJK SC, sans-serif" font-size="18" font-weight="700" fill="#5A3A06">去学历认证</text>
    <text x="18" y="63" font-family="Noto Sans CJK SC, sans-serif" font-size="12" fill="#9A6B1E">认证学历，解锁更多功能与玩法</text>
    <g transform="translate(250 26)">
      <path d="M32 4 60 16 32 28 4 16z" fill="#5A3A06"/>
      <path d="M14 21v11c5 5 31 5 36 0V21L32 29z" fill="#7A5212"/>
      <path d="M58 17v14" stroke="#5A3A06" stroke-width="2.4" stroke-linecap="round"/><circle cx="58" cy="33" r="3" fill="#FF8A1F"/>
    </g>
    <rect x="18" y="72" width="58" height="18" rx="9" fill="url(#btn)"/>
    <text x="47" y="85" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="11" font-weight="700" fill="#fff">去认证</text></svg>`,
  ],
}

/** The bar's tab icons, 20 x 20: an outline when not selected, filled in the brand blue when selected. */
function navIcons() {
  // Each shape gets a fill and a stroke colour and returns its SVG body. The fill 'none' also
  // tells the shape that it is drawn as an outline: the inner detail then takes the stroke's
  // colour, and otherwise white, since it would vanish on a body of the same blue. The property
  // name becomes part of the file name.
  const shapes = {
    // The door is an open line over the house: grey in the outline, white on the blue house.
    home: (
      fill,
      stroke,
    ) => `<path d="M3.5 9.2 10 3.6l6.5 5.6V16a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 16z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>
      <path d="M8 17.5v-4.5h4v4.5" fill="none" stroke="${fill === 'none' ? stroke : '#fff'}" stroke-width="1.6" stroke-linejoin="round"/>`,
    // The needle is a filled shape without a stroke, so the choice between the stroke's colour and
    // white goes into its fill.
    community: (fill, stroke) => `<circle cx="10" cy="10" r="7.2" fill="${fill}" stroke="${stroke}" stroke-width="1.6"/>
      <path d="M12.9 7.1 11.4 11.4 7.1 12.9 8.6 8.6z" fill="${fill === 'none' ? stroke : '#fff'}"/>`,
    // The three dots are lines only .01 long; their round caps turn them into dots as wide as the
    // stroke, 2 units. Without the caps they would hardly show.
    message: (
      fill,
      stroke,
    ) => `<path d="M3.2 5.5A2 2 0 0 1 5.2 3.5h9.6a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H9.2l-3.7 2.6v-2.6h-.3a2 2 0 0 1-2-2z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>
      <path d="M7 9h.01M10 9h.01M13 9h.01" stroke="${fill === 'none' ? stroke : '#fff'}" stroke-width="2" stroke-linecap="round"/>`,
    // Head and shoulders take the same fill and have no inner detail, so nothing here needs to
    // switch to white.
    profile: (fill, stroke) => `<circle cx="10" cy="6.8" r="3.4" fill="${fill}" stroke="${stroke}" stroke-width="1.6"/>
      <path d="M3.6 17c.6-3.4 3.2-5.4 6.4-5.4s5.8 2 6.4 5.4z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`,
  }
  const out = {}
  // Each shape yields two pictures: home gives nav_icon_home_nor.webp and nav_icon_home_sel.webp.
  // A further shape needs only a new property above.
  for (const [name, draw] of Object.entries(shapes)) {
    // The box is fixed, so a new shape must be drawn in 20 × 20 units.
    const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">${body}</svg>`
    // The word must be exactly 'none', which the shapes compare with; another see-through value,
    // such as 'transparent', would turn the inner details white.
    out[`src/assets/images/nav_icon_${name}_nor.webp`] = [20, 20, svg(draw('none', '#8E8E93'))]
    // The selected icon keeps a stroke in the fill's own blue. Without it the shape would lose
    // half a stroke width, 0.8 units, on every side and seem to shrink when its tab is selected.
    out[`src/assets/images/nav_icon_${name}_sel.webp`] = [20, 20, svg(draw('#006EFF', '#006EFF'))]
  }
  return out
}

// The merges change the table in place and must all run before the drawing loop reads it. When two
// sets name the same path, the later merge replaces the earlier drawing without a message, and the
// file is drawn once.
Object.assign(pictures, chatEmojiPictures)
Object.assign(pictures, chatPictures)
Object.assign(pictures, chatExtrasPictures)
// The function stands below the drawing loop but is called here, before the module's run gets that
// far. Hoisting makes the call possible; what the function uses must be its own locals or already
// set up above, because a module-level const further down would not be initialised yet.
Object.assign(pictures, communityPostIcons())
Object.assign(pictures, paySharePictures)
Object.assign(pictures, profilePictures)
// Called ahead of its place in the module as well, under the same condition as communityPostIcons.
Object.assign(pictures, commentIcons())
// This import is a function and must be called. Without the parentheses Object.assign would find
// no entries on it and add nothing, and no error would tell.
Object.assign(pictures, communityFeedPictures())
Object.assign(pictures, minePictures)
Object.assign(pictures, publishResultPictures)
Object.assign(pictures, coursePictures)
Object.assign(pictures, messagePictures)
Object.assign(pictures, appointmentPictures)
Object.assign(pictures, rescuePictures)
Object.assign(pictures, errandPictures)
Object.assign(pictures, orderPictures)
Object.assign(pictures, idlePictures)
Object.assign(pictures, idlePublishPictures)
Object.assign(pictures, activityPictures)
Object.assign(pictures, welfarePictures)
Object.assign(pictures, membershipPictures)
Object.assign(pictures, cupPictures)
Object.assign(pictures, walletPictures)
// The runner's and the wallet's sets write into the same delivery folder as some entries of the
// table above, so a new file name there has to differ from those of the other sets.
Object.assign(pictures, runnerPictures)
Object.assign(pictures, idleOrderPictures)
Object.assign(pictures, homePictures)
Object.assign(pictures, searchPictures)
// A new set needs its import and a merge in this block; an import alone draws nothing.
Object.assign(pictures, campusPictures)

/**
 * The first argument after the script's name. It is matched against the whole path,
 * case-sensitively, so a folder works too: pages/auth selects the pictures of that folder. Without
 * it every picture is drawn; a text that matches nothing draws none and the run still ends
 * normally.
 */
const only = process.argv[2]

// Chromium refuses to start as root without --no-sandbox; users are not root.
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
/**
 * One blank page serves for the whole run. The pictures never enter its document: each is loaded
 * as an image of its own, which is why ids such as "g" can be used again in many of them.
 */
const page = await browser.newPage()
// Pictures are drawn one after the other. An error in one ends the run there: files already
// written stay, and the later ones are not drawn.
for (const [file, [w, h, svg]] of Object.entries(pictures).filter(([file]) => !only || file.includes(only))) {
  // The file name alone picks the format: .png gives PNG, any other ending gives WebP.
  const type = file.endsWith('.png') ? 'image/png' : 'image/webp'
  // Playwright sends this function to the page as source text, so it cannot see the module's
  // variables: what it needs, SCALE among it, goes in through the second argument. The result has
  // to be serialisable, hence a data URL rather than the canvas.
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, scale, type }) => {
      // The image is never attached to the page; it only serves as the source for drawImage.
      const img = new Image()
      // The encoding is necessary: a raw # of a colour such as #fff would begin the URL's fragment
      // and cut the picture off, and the Chinese texts have to travel as UTF-8. An SVG loaded as
      // an image must also declare its xmlns, so keep that attribute in each wrapper.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      // Waits until the image can be drawn; drawImage before that would leave the canvas empty.
      // Malformed SVG makes decode reject, so the run stops instead of writing a blank file.
      await img.decode()
      // A new canvas starts fully transparent, so the areas outside rounded corners and icons stay
      // see-through in the file.
      const canvas = document.createElement('canvas')
      // A canvas holds whole pixels and drops a fraction, so width times scale should be an
      // integer: 351 × 3 = 1053.
      canvas.width = w * scale
      canvas.height = h * scale
      // The target size is given because the SVGs carry only a viewBox and no width or height. The
      // entry's size should have the viewBox's proportions; 14 × 14 from a 24 × 24 box is fine,
      // since both are square.
      canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height)
      // The quality of 0.92 counts for WebP; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.92)
    },
    { svg, w, h, scale: SCALE, type },
  )
  // Creates missing parent folders and accepts existing ones. Paths are relative to the working
  // directory, so the script has to be started from the project's root.
  mkdirSync(dirname(file), { recursive: true })
  // The data URL is a header, a comma and the base64 text. Base64 contains no comma, so the part
  // after the split is the complete image. An existing file is overwritten.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'))
  // Printed after the write, so the last path shown is the last file finished.
  console.log(file)
}
// The browser is a child process; left open, it would keep the script from ending. It may close
// only after the loop, whose evaluate calls use its page.
await browser.close()

/** The post card's and the community header's icons. */
function communityPostIcons() {
  // The folder, wrapper and colour are locals on purpose of order: the merge above calls this
  // function before the module's code reaches this point, so constants placed beside it at module
  // level could not be read yet.
  const dir = 'src/assets/pages/community/images/'
  // The box is a string such as '16 16', unlike the separate width and height that the picture
  // sets' wrappers take. The drawn size is given apart from it, in the entry.
  const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box}">${body}</svg>`
  // Reaches only the entries in backquotes that insert it: the outline heart and star, the comment
  // and the share icon. The entries in single quotes spell out their own colours.
  const ink = '#2A2A2C'
  // Made for the 16 × 16 box and symmetric about x 8, from 1.6 to 14.4; with half of the 1.3
  // stroke it spans .95 to 15.05 and is not clipped. Both like icons use this path, and the liked
  // one strokes it in its fill colour, so the heart keeps its size and place when it is toggled.
  const heart =
    'M8 13.6C3.6 10.6 1.6 8.3 1.6 5.8 1.6 3.9 3 2.5 4.8 2.5c1.3 0 2.4.7 3.2 1.9.8-1.2 1.9-1.9 3.2-1.9 1.8 0 3.2 1.4 3.2 3.3 0 2.5-2 4.8-6.4 7.8z'
  // Shared by both collect icons for the same reason: outline and filled star must cover each
  // other exactly.
  const star = 'M8 1.8l1.9 3.9 4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z'
  // In each entry the first two numbers are the size at 1x and the string given to svg is the
  // coordinate box. The search icon has its path written out because it belongs to the common
  // images folder, not to dir.
  return {
    [`${dir}ic_post_more_13x19.webp`]: [
      13,
      19,
      svg(
        '13 19',
        '<g fill="#9A9A9E"><circle cx="2.5" cy="9.5" r="1.6"/><circle cx="6.5" cy="9.5" r="1.6"/><circle cx="10.5" cy="9.5" r="1.6"/></g>',
      ),
    ],
    [`${dir}ic_post_like_nor_16.webp`]: [
      16,
      16,
      svg('16 16', `<path d="${heart}" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_like_sel_16.webp`]: [
      16,
      16,
      svg('16 16', `<path d="${heart}" fill="#FF464A" stroke="#FF464A" stroke-width="1.3" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_collect_nor_16.webp`]: [
      16,
      16,
      svg('16 16', `<path d="${star}" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_collect_sel_16.webp`]: [
      16,
      16,
      svg('16 16', `<path d="${star}" fill="#FFC917" stroke="#FFC917" stroke-width="1.3" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_comment_16.webp`]: [
      16,
      16,
      svg(
        '16 16',
        `<path d="M2.3 3.8a1.5 1.5 0 0 1 1.5-1.5h8.4a1.5 1.5 0 0 1 1.5 1.5v6.1a1.5 1.5 0 0 1-1.5 1.5H7.4l-3.3 2.3v-2.3h-.3a1.5 1.5 0 0 1-1.5-1.5z" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_post_share_16.webp`]: [
      16,
      16,
      svg(
        '16 16',
        `<path d="M9.2 2.6 14 7.2l-4.8 4.4V9.2C5.6 9.2 3.6 10.6 2 13.4c.5-4.6 2.8-7.3 7.2-7.8z" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_post_emoji_16.webp`]: [
      16,
      16,
      svg(
        '16 16',
        '<circle cx="8" cy="8" r="6.4" fill="none" stroke="#9A9A9E" stroke-width="1.3"/><circle cx="5.8" cy="6.6" r=".9" fill="#9A9A9E"/><circle cx="10.2" cy="6.6" r=".9" fill="#9A9A9E"/><path d="M5.2 9.4q2.8 2.8 5.6 0" fill="none" stroke="#9A9A9E" stroke-width="1.2" stroke-linecap="round"/>',
      ),
    ],
    [`${dir}ic_post_location_9x12.webp`]: [
      9,
      12,
      svg(
        '9 12',
        '<path d="M4.5 11.4C1.9 8.4.8 6.4.8 4.6a3.7 3.7 0 0 1 7.4 0c0 1.8-1.1 3.8-3.7 6.8z" fill="#2E94FF"/><circle cx="4.5" cy="4.6" r="1.4" fill="#fff"/>',
      ),
    ],
    'src/assets/images/ic_community_search_20.webp': [
      20,
      20,
      svg(
        '20 20',
        '<circle cx="9" cy="9" r="6" fill="none" stroke="#000" stroke-width="1.8"/><path d="m13.4 13.4 3.6 3.6" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>',
      ),
    ],
    [`${dir}ic_community_draft_20.webp`]: [
      20,
      20,
      svg(
        '20 20',
        '<path d="M5 2.8h7l3.2 3.2v10.2a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z" fill="none" stroke="#000" stroke-width="1.7" stroke-linejoin="round"/><path d="M7 9h6M7 12.5h4" stroke="#000" stroke-width="1.7" stroke-linecap="round"/>',
      ),
    ],
  }
}

/** The post detail's, the comment input's and the reply sheet's icons. */
function commentIcons() {
  // Local like those of communityPostIcons, since this function too is called before the module
  // gets here. The delete-emoji icon does not use it: its path leads to the message pages' folder.
  const dir = 'src/assets/pages/community/images/'
  // Box and drawn size may differ: the small like icons use the 24 × 24 box at a size of 14, so
  // the large heart serves again without new coordinates. Strokes shrink with it: 1.8 becomes 1.8
  // × 14 / 24 = 1.05.
  const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box}">${body}</svg>`
  const ink = '#2A2A2C'
  // For the small icons: the outline heart and the AI prompt mark. The large outline icons take
  // ink.
  const grey = '#9A9A9E'
  // Multiplies every coordinate by s, the relative offsets included: heart(1) starts at 12, 20.4
  // for a box of 24, and heart(0.5) would start at 6, 10.2 for a box of 12. The minus signs stand
  // in the text before the inserted numbers, so s must be positive; a negative one would give "--"
  // and an invalid path. The entries below pass 1 and change the size through the box instead.
  const heart = (s) =>
    `M${12 * s} ${20.4 * s}C${5.4 * s} ${15.9 * s} ${2.4 * s} ${12.5 * s} ${2.4 * s} ${8.7 * s} ${2.4 * s} ${5.9 * s} ${4.5 * s} ${3.8 * s} ${7.2 * s} ${3.8 * s}c${2 * s} 0 ${3.6 * s} ${1 * s} ${4.8 * s} ${2.8 * s}c${1.2 * s}-${1.8 * s} ${2.8 * s}-${2.8 * s} ${4.8 * s}-${2.8 * s}c${2.7 * s} 0 ${4.8 * s} ${2.1 * s} ${4.8 * s} ${4.9 * s}c0 ${3.8 * s}-${3 * s} ${7.2 * s}-${9.6 * s} ${11.7 * s}z`
  // Drawn for the 24 × 24 box, so it is not interchangeable with the star of communityPostIcons,
  // which fits 16 × 16.
  const star = 'M12 2.7l2.9 5.8 6.4.9-4.6 4.5 1.1 6.4L12 17.4l-5.8 3 1.1-6.4-4.6-4.5 6.4-.9z'
  // This is a plain string, so the colour is the placeholder word INK, which the entry swaps by
  // replace('INK', ink). Only the first occurrence is replaced: a second INK in the shape would
  // stay as an invalid colour.
  const bubble =
    '<path d="M3.4 5.7a2.2 2.2 0 0 1 2.2-2.2h12.8a2.2 2.2 0 0 1 2.2 2.2v9.1a2.2 2.2 0 0 1-2.2 2.2h-7.3l-4.9 3.5V17h-.6a2.2 2.2 0 0 1-2.2-2.2z" fill="none" stroke="INK" stroke-width="1.8" stroke-linejoin="round"/>'
  // The colour is needed in four places, as stroke for the ring and the mouth and as fill for the
  // eyes, so it is a parameter rather than a single replacement as in bubble.
  const face = (c) =>
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="1.7"/><circle cx="8.8" cy="10" r="1.2" fill="${c}"/><circle cx="15.2" cy="10" r="1.2" fill="${c}"/><path d="M7.8 14q4.2 4 8.4 0" fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`
  // The number in a file name is not always the drawn size: ic_like_13_nor is 14 × 14 like its
  // selected partner, and ic_delete_emoji_29 is 54 × 42. The entry's numbers decide, while the
  // names must stay as the views use them.
  return {
    [`${dir}ic_post_detail_share_20.webp`]: [
      20,
      20,
      svg(
        '20 20',
        `<path d="M11.5 3.2 17.5 9l-6 5.5v-3C7 11.5 4.5 13.2 2.5 16.8c.6-5.8 3.5-9.1 9-9.7z" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_post_detail_more_24.webp`]: [
      24,
      24,
      svg(
        '24 24',
        `<g fill="${ink}"><circle cx="5" cy="12" r="1.9"/><circle cx="12" cy="12" r="1.9"/><circle cx="19" cy="12" r="1.9"/></g>`,
      ),
    ],
    [`${dir}ic_post_detail_like_nor_24.webp`]: [
      24,
      24,
      svg('24 24', `<path d="${heart(1)}" fill="none" stroke="${ink}" stroke-width="1.7" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_detail_like_sel_24.webp`]: [
      24,
      24,
      svg(
        '24 24',
        `<path d="${heart(1)}" fill="#FF464A" stroke="#FF464A" stroke-width="1.7" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_post_detail_collect_nor_24.webp`]: [
      24,
      24,
      svg('24 24', `<path d="${star}" fill="none" stroke="${ink}" stroke-width="1.7" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_detail_collect_sel_24.webp`]: [
      24,
      24,
      svg('24 24', `<path d="${star}" fill="#FFC917" stroke="#FFC917" stroke-width="1.7" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_detail_comment_24.webp`]: [24, 24, svg('24 24', bubble.replace('INK', ink))],
    [`${dir}ic_comment_image_24.webp`]: [
      24,
      24,
      svg(
        '24 24',
        `<rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke="#000" stroke-width="1.7"/><circle cx="8.5" cy="9.5" r="1.7" fill="#000"/><path d="m4 17.5 5-4.5 3.5 3 3-2.5 4.5 4" fill="none" stroke="#000" stroke-width="1.7" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_comment_emoji_24.webp`]: [24, 24, svg('24 24', face('#000'))],
    [`${dir}ic_comment_keyboard_24.webp`]: [
      24,
      24,
      svg(
        '24 24',
        `<rect x="2.5" y="5.5" width="19" height="13" rx="2.2" fill="none" stroke="#000" stroke-width="1.7"/><g fill="#000"><rect x="5.5" y="8.5" width="2" height="2" rx=".4"/><rect x="9" y="8.5" width="2" height="2" rx=".4"/><rect x="12.5" y="8.5" width="2" height="2" rx=".4"/><rect x="16" y="8.5" width="2" height="2" rx=".4"/><rect x="7.5" y="13.5" width="9" height="2" rx=".6"/></g>`,
      ),
    ],
    [`${dir}ic_comment_delete_14.webp`]: [
      14,
      14,
      svg('14 14', '<path d="m4.5 4.5 5 5m0-5-5 5" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>'),
    ],
    [`${dir}ic_like_14_sel.webp`]: [
      14,
      14,
      svg(
        '24 24',
        `<path d="${heart(1)}" fill="#FF464A" stroke="#FF464A" stroke-width="1.8" stroke-linejoin="round"/>`,
      ),
    ],
    [`${dir}ic_like_13_nor.webp`]: [
      14,
      14,
      svg('24 24', `<path d="${heart(1)}" fill="none" stroke="${grey}" stroke-width="1.8" stroke-linejoin="round"/>`),
    ],
    [`${dir}ic_post_ai_prompt_14.webp`]: [
      14,
      14,
      svg(
        '14 14',
        `<circle cx="7" cy="7" r="6" fill="none" stroke="${grey}" stroke-width="1.2"/><path d="M7 3.8v4M7 9.6v.6" stroke="${grey}" stroke-width="1.4" stroke-linecap="round"/>`,
      ),
    ],
    [`${dir}ic_source_action_arrow.webp`]: [
      12,
      12,
      svg(
        '12 12',
        '<path d="m4.5 2.5 3.5 3.5-3.5 3.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
      ),
    ],
    [`${dir}ic_post_comment_empty.webp`]: [
      139,
      132,
      svg(
        '139 132',
        `<ellipse cx="69.5" cy="118" rx="46" ry="7" fill="#F0F1F4"/><rect x="28" y="22" width="83" height="64" rx="14" fill="#E9EEF7"/><path d="M52 86l-8 18 24-18z" fill="#E9EEF7"/><g fill="#C5CEDC"><circle cx="52" cy="54" r="5"/><circle cx="69.5" cy="54" r="5"/><circle cx="87" cy="54" r="5"/></g>`,
      ),
    ],
    ['src/assets/pages/message/images/ic_delete_emoji_29.webp']: [
      54,
      42,
      svg(
        '54 42',
        `<path d="M21 13h17a2.5 2.5 0 0 1 2.5 2.5v11A2.5 2.5 0 0 1 38 29H21l-7-8z" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linejoin="round"/><path d="m25.5 17.5 7 7m0-7-7 7" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>`,
      ),
    ],
  }
}

/**
 * The icons of the publishing and draft pages, spread into the table while it is being built. It
 * must remain a function declaration and use only its own locals, since it runs before the rest of
 * the module.
 */
function publishIcons() {
  // Some publish pictures for this folder are written out in the table after the spread; under an
  // equal name those would win over the ones returned here.
  const dir = 'src/assets/pages/community/images/'
  const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box}">${body}</svg>`
  // Used through line only. The icons in black, white or orange carry their colours themselves.
  const ink = '#2A2A2C'
  // The common attributes of the outline icons, inserted into each element of the location, eye,
  // lock and school pictures. fill="none" is needed because SVG fills shapes black by default. Do
  // not add another fill or stroke to an element that has it: a repeated attribute is malformed
  // XML, and the picture would fail to load.
  const line = `fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`
  // Joined shapes rely on shared numbers: the lock's shackle ends at y 8.6, the top edge of its
  // body, so move both together. The unchecked draft circle is filled white, not left open, so a
  // photo or colour behind it does not show through.
  return {
    [`${dir}ic_publish_del.webp`]: [
      18,
      18,
      svg(
        '18 18',
        '<circle cx="9" cy="9" r="8" fill="#000" fill-opacity=".45"/><path d="M6 6l6 6M12 6l-6 6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
      ),
    ],
    [`${dir}ic_publish_asset_22.webp`]: [
      22,
      22,
      svg('22 22', '<path d="M11 3v16M3 11h16" stroke="#000" stroke-width="2" stroke-linecap="round"/>'),
    ],
    [`${dir}ic_publish_location.webp`]: [
      20,
      20,
      svg(
        '20 20',
        `<path d="M10 17.5c-3.8-4-5.6-6.9-5.6-9.3a5.6 5.6 0 0 1 11.2 0c0 2.4-1.8 5.3-5.6 9.3z" ${line}/><circle cx="10" cy="8.2" r="2" ${line}/>`,
      ),
    ],
    [`${dir}ic_publish_see.webp`]: [
      20,
      20,
      svg(
        '20 20',
        `<path d="M1.8 10C4 6 6.8 4.2 10 4.2S16 6 18.2 10C16 14 13.2 15.8 10 15.8S4 14 1.8 10z" ${line}/><circle cx="10" cy="10" r="2.6" ${line}/>`,
      ),
    ],
    [`${dir}ic_publish_lock.webp`]: [
      20,
      20,
      svg(
        '20 20',
        `<rect x="4" y="8.6" width="12" height="8.6" rx="2" ${line}/><path d="M6.8 8.6V6.4a3.2 3.2 0 0 1 6.4 0v2.2M10 12v2" ${line}/>`,
      ),
    ],
    [`${dir}ic_publish_school_visible.webp`]: [
      20,
      20,
      svg(
        '20 20',
        `<path d="M2 7.6 10 3.6l8 4-8 4z" ${line}/><path d="M5.2 9.4v4.2c2.8 2.2 6.8 2.2 9.6 0V9.4M18 7.6v4.6" ${line}/>`,
      ),
    ],
    [`${dir}ic_publish_refresh.webp`]: [
      16,
      16,
      svg(
        '16 16',
        '<path d="M13 7.2A5.2 5.2 0 1 0 11.6 12M13 3.4v3.8H9.2" fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
      ),
    ],
    [`${dir}ic_draft_notice_20.webp`]: [
      20,
      20,
      svg(
        '20 20',
        '<circle cx="10" cy="10" r="8" fill="#FF8A1F"/><path d="M10 5.6v5.4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="10" cy="14" r="1.1" fill="#fff"/>',
      ),
    ],
    [`${dir}ic_draft_check_nor_24.webp`]: [
      24,
      24,
      svg('24 24', '<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="#C4C6CC" stroke-width="1.5"/>'),
    ],
  }
}
