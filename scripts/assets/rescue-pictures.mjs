// Pictures of the first-aid pages: the home's header, entry, path steps, category icons and expert portraits, and the
// exam pages' guide, figures header, record badges, score levels and result pictures.
const P = 'src/assets/pages/rescue/images/'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Used as a whole attribute in the text tags below, so it must keep its own quotes.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`
/**
 * A plus sign centred on (x, y) and s units across, drawn as one outline from the top left of the
 * upper arm, with each side s / 3 long. For (300, 70, 30) it starts at (295, 55) and spans 285 to
 * 315 by 55 to 85. The size must be positive: the minus signs are part of the text, so a negative
 * one would give a double minus and an invalid path.
 */
const cross = (x, y, s, fill) =>
  `<path d="M${x - s / 6} ${y - s / 2}h${s / 3}v${s / 3}h${s / 3}v${s / 3}h-${s / 3}v${s / 3}h-${s / 3}v-${s / 3}h-${s / 3}v-${s / 3}h${s / 3}z" fill="${fill}"/>`

/**
 * Draws one step of the learning path and returns the full [width, height, svg] entry. A selected
 * step is 54 wide and an unselected one 34, both 43 high, so a view that swaps them must allow for
 * the change in width.
 */
function stepIcon(kind, selected) {
  const w = selected ? 54 : 34
  const h = 43
  const cx = w / 2
  const r = selected ? 19 : 14
  const fill = selected ? '#006EFF' : '#DCE6F5'
  const ink = selected ? '#fff' : '#8FA3C0'
  // All four glyphs are built on each call, because their position depends on cx and their colour
  // on ink, and one is picked by kind at the end. They are placed round the disc's centre at (cx,
  // 21.5). A kind that isn't a key here raises no error: the word undefined lands in the markup in
  // place of the glyph.
  const glyphs = {
    course: `<rect x="${cx - 8}" y="${21.5 - 6}" width="16" height="12" rx="2" fill="none" stroke="${ink}" stroke-width="1.8"/><path d="M${cx - 2} ${18.5}v6l5-3z" fill="${ink}"/>`,
    theory: `<rect x="${cx - 6.5}" y="13" width="13" height="17" rx="2" fill="none" stroke="${ink}" stroke-width="1.8"/><path d="M${cx - 3.5} 18h7M${cx - 3.5} 22h7M${cx - 3.5} 26h4" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>`,
    practice: `<path d="M${cx - 7} 26c0-5 3-8 7-8s7 3 7 8" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/><circle cx="${cx}" cy="15.5" r="3.4" fill="none" stroke="${ink}" stroke-width="1.8"/>`,
    exam: `<path d="M${cx - 7} 21.5l4.5 4.5 9-9.5" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  }
  // Goes in before the disc, which covers its middle and leaves a faint ring 2 units wide (21 -
  // 19). Its radius of 21 also accounts for the height of 43.
  const halo = selected ? `<circle cx="${cx}" cy="21.5" r="21" fill="#006EFF" fill-opacity=".15"/>` : ''
  return [w, h, svg(w, h, `${halo}<circle cx="${cx}" cy="21.5" r="${r}" fill="${fill}"/>${glyphs[kind]}`)]
}

/**
 * A rounded gradient tile with the glyph laid over it, returned as a full table entry. The glyph
 * is written for a 48-unit box and must set its own fill or stroke, since nothing is inherited
 * here. The heart's pulse line and the dot on the plaster repeat the tile's end colour, so they
 * look cut out of the white; change those colours in pairs.
 */
function categoryIcon(glyph, from, to) {
  return [
    48,
    48,
    svg(
      48,
      48,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#g)"/>${glyph}`,
    ),
  ]
}

/**
 * Paired by index with EXPERT_NAMES. Both hold seven items, and the table at the end asks for
 * exactly seven portraits, so adding one means changing all three places.
 */
const EXPERT_COLOURS = ['#3C7BF0', '#24A0A8', '#6A5AE0', '#E07A3C', '#2F9E5B', '#C44F7A', '#4A6FA5']
const EXPERT_NAMES = ['王医生', '李教授', '陈主任', '赵老师', '周医生', '吴教授', '郑主任']

/**
 * The portraits differ only in colour and name. Shapes are painted from back to front: head, hair,
 * coat, tie, cross, then the name bar, which starts at y 100 where the coat and the tip of the tie
 * end. The index starts at 0, and one past the last item would put the word undefined into the
 * colour and the name without an error.
 */
function expert(i) {
  const c = EXPERT_COLOURS[i]
  return [
    94,
    122,
    svg(
      94,
      122,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#E4EEFF"/></linearGradient></defs>
      <rect x="2" y="2" width="90" height="118" rx="14" fill="url(#b)" stroke="#fff" stroke-width="2"/>
      <circle cx="47" cy="40" r="18" fill="#F4D3B8"/>
      <path d="M29 36c0-12 8-18 18-18s18 6 18 18c-4-6-10-8-18-8s-14 2-18 8z" fill="#3A3A46"/>
      <path d="M16 100c2-20 14-32 31-32s29 12 31 32z" fill="#fff" stroke="${c}" stroke-width="2"/>
      <path d="M47 68l-7 12 7 20 7-20z" fill="${c}"/>
      ${cross(66, 84, 10, '#EE3F4D')}
      <rect x="12" y="100" width="70" height="16" rx="8" fill="${c}"/>
      <text x="47" y="112" text-anchor="middle" font-size="10" font-weight="700" fill="#fff" ${FONT}>${EXPERT_NAMES[i]}</text>`,
    ),
  ]
}

/**
 * A stamp, turned 18 degrees anticlockwise about its centre. The font size depends on the number
 * of characters so that the text stays within the inner ring, 42 units across: two at size 15 take
 * about 30 and three at size 12 about 36, while three at 15 would need 45.
 */
function badge(text, colour) {
  return [
    64,
    64,
    svg(
      64,
      64,
      `<g transform="rotate(-18 32 32)"><circle cx="32" cy="32" r="27" fill="#fff" fill-opacity=".85" stroke="${colour}" stroke-width="2.4"/>
      <circle cx="32" cy="32" r="21" fill="none" stroke="${colour}" stroke-width="1.2" stroke-dasharray="3 2"/>
      <text x="32" y="37" text-anchor="middle" font-size="${text.length > 2 ? 12 : 15}" font-weight="700" fill="${colour}" ${FONT}>${text}</text></g>`,
    ),
  ]
}

/**
 * A score face: the disc and eyes are shared, and the caller passes the mouth as markup for a
 * 47-unit box. The mouth has to bring its own white stroke or fill. The four calls run from a
 * frown through a flat line and a smile to a filled, open mouth.
 */
function level(face, colour) {
  return [
    47,
    47,
    svg(
      47,
      47,
      `<circle cx="23.5" cy="23.5" r="21" fill="${colour}"/><circle cx="16.5" cy="19.5" r="2.4" fill="#fff"/><circle cx="30.5" cy="19.5" r="2.4" fill="#fff"/>${face}`,
    ),
  ]
}

/**
 * One medal in two versions: blue with a gold crown when passed, grey with a plain bar when not.
 * The base is painted after the circles because the outer one reaches down to y 174, past the
 * base's top edge at 170, and would otherwise cover it.
 */
function resultPicture(passed) {
  // The strong colour fills the base and the middle of the disc, and the soft one the shadow, the
  // rays and the outer ring. The darker rim of the disc is picked separately inside the gradient.
  const main = passed ? '#2F80FF' : '#8E9BB3'
  const soft = passed ? '#BFD8FF' : '#DDE3EC'
  return [
    246,
    199,
    svg(
      246,
      199,
      `<defs><radialGradient id="d" cx=".5" cy=".45" r=".6"><stop offset="0" stop-color="${main}"/><stop offset="1" stop-color="${passed ? '#0057D9' : '#6B7890'}"/></radialGradient></defs>
      <ellipse cx="123" cy="186" rx="86" ry="9" fill="${soft}"/>
      <path d="M58 46 30 30M188 46l28-16M48 96H18M198 96h30" stroke="${soft}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="123" cy="108" r="66" fill="${soft}"/>
      <circle cx="123" cy="108" r="54" fill="url(#d)"/>
      <path d="M92 170h62l-8 14h-46z" fill="${main}"/>
      ${passed ? '<path d="m100 38 8 6 10-12 10 12 8-6-4 22h-28z" fill="#FFC53D"/>' : '<path d="M104 40h38" stroke="#B8C2D3" stroke-width="6" stroke-linecap="round"/>'}`,
    ),
  ]
}

/**
 * Entries made by badge, level, resultPicture, stepIcon, categoryIcon and expert are already
 * complete, while the inline ones spell out width and height, which must match their viewBox. The
 * practice exam files use the exam glyph, but the theory exam files use theory. The course and
 * exam entry is one picture with two cards, at x 14 to 184 and 191 to 361, labels included, so a
 * tap area over it has to follow those numbers. Portrait files count from 1, so index 0 becomes
 * expert_1.
 */
export const rescuePictures = {
  // Exam pages
  [`${P}ic_answer_card_20.webp`]: [
    20,
    20,
    svg(
      20,
      20,
      `<rect x="3" y="2.5" width="14" height="15" rx="2.5" fill="none" stroke="#2A2A2C" stroke-width="1.5"/><g fill="#2A2A2C"><circle cx="7.2" cy="7" r="1.2"/><circle cx="12.8" cy="7" r="1.2"/><circle cx="7.2" cy="12.5" r="1.2"/></g><circle cx="12.8" cy="12.5" r="1.2" fill="#006EFF"/>`,
    ),
  ],
  [`${P}ic_exam_guide.webp`]: [
    281,
    126,
    svg(
      281,
      126,
      `<rect x="1" y="1" width="279" height="124" rx="18" fill="#fff"/>
      <rect x="20" y="22" width="48" height="82" rx="9" fill="none" stroke="#006EFF" stroke-width="3"/><path d="M36 94h16" stroke="#006EFF" stroke-width="3" stroke-linecap="round"/>
      <circle cx="60" cy="30" r="13" fill="#EE3F4D"/><path d="m54 24 12 12M66 24 54 36" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
      <text x="86" y="44" font-size="17" font-weight="700" fill="#2A2A2C" ${FONT}>考试期间请勿离开</text>
      <text x="86" y="68" font-size="12" fill="#757577" ${FONT}>切换应用、锁屏或录屏</text>
      <text x="86" y="86" font-size="12" fill="#757577" ${FONT}>将被判定为违规，系统会</text>
      <text x="86" y="104" font-size="12" fill="#757577" ${FONT}>自动交卷且成绩无效。</text>`,
    ),
  ],
  [`${P}ic_exam_info_bg.webp`]: [
    375,
    104,
    svg(
      375,
      104,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F80FF"/><stop offset="1" stop-color="#0058E0"/></linearGradient></defs>
      <rect width="375" height="104" fill="url(#g)"/><circle cx="330" cy="10" r="60" fill="#fff" fill-opacity=".08"/><circle cx="40" cy="110" r="50" fill="#fff" fill-opacity=".07"/>
      ${cross(300, 70, 30, 'rgba(255,255,255,.1)')}`,
    ),
  ],
  [`${P}ic_exam_32.webp`]: [
    32,
    32,
    svg(
      32,
      32,
      `<rect x="6" y="3" width="20" height="26" rx="4" fill="#006EFF"/><path d="M11 11h10M11 16h10M11 21h6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  ],
  [`${P}ic_exam_violation.webp`]: badge('违规', '#EE3F4D'),
  [`${P}ic_exam_passed.webp`]: badge('通过', '#17A34A'),
  [`${P}ic_exam_failed.webp`]: badge('未通过', '#8E9BB3'),
  [`${P}ic_score_fail.webp`]: level(
    '<path d="M15 32c5-5 12-5 17 0" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
    '#8E9BB3',
  ),
  [`${P}ic_score_pass.webp`]: level(
    '<path d="M16 30h15" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
    '#FFB020',
  ),
  [`${P}ic_score_good.webp`]: level(
    '<path d="M15 28c5 5 12 5 17 0" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
    '#3CB371',
  ),
  [`${P}ic_score_high.webp`]: level('<path d="M14 27c4 8 15 8 19 0z" fill="#fff"/>', '#FF6A3D'),
  [`${P}ic_pass_exam.webp`]: resultPicture(true),
  [`${P}ic_no_pass_exam.webp`]: resultPicture(false),

  // First-aid home
  [`${P}bg_home.webp`]: [
    375,
    397,
    svg(
      375,
      397,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE2FF"/><stop offset=".6" stop-color="#E6F0FF"/><stop offset="1" stop-color="#F5F7FA"/></linearGradient></defs>
      <rect width="375" height="397" fill="url(#g)"/><circle cx="330" cy="40" r="90" fill="#fff" fill-opacity=".35"/>
      ${cross(322, 58, 64, 'rgba(0,110,255,.10)')}${cross(270, 110, 22, 'rgba(238,63,77,.14)')}`,
    ),
  ],
  [`${P}bg_home_nav.webp`]: [
    375,
    88,
    svg(
      375,
      88,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE2FF"/><stop offset="1" stop-color="#E3EEFF"/></linearGradient></defs><rect width="375" height="88" fill="url(#g)"/>`,
    ),
  ],
  [`${P}home_course_exam_entry.webp`]: [
    375,
    138,
    svg(
      375,
      138,
      `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4C8DFF"/><stop offset="1" stop-color="#1F63F0"/></linearGradient>
      <linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="#F2543D"/></linearGradient></defs>
      <rect x="14" y="10" width="170" height="118" rx="16" fill="url(#l)"/><rect x="191" y="10" width="170" height="118" rx="16" fill="url(#r)"/>
      <text x="30" y="50" font-size="19" font-weight="700" fill="#fff" ${FONT}>课程学习</text><text x="30" y="74" font-size="12" fill="#fff" fill-opacity=".85" ${FONT}>跟着专家学急救</text>
      <text x="207" y="50" font-size="19" font-weight="700" fill="#fff" ${FONT}>线上考试</text><text x="207" y="74" font-size="12" fill="#fff" fill-opacity=".85" ${FONT}>检验学习成果</text>
      <rect x="30" y="90" width="60" height="22" rx="11" fill="#fff"/><text x="60" y="105" text-anchor="middle" font-size="11" font-weight="700" fill="#1F63F0" ${FONT}>去学习</text>
      <rect x="207" y="90" width="60" height="22" rx="11" fill="#fff"/><text x="237" y="105" text-anchor="middle" font-size="11" font-weight="700" fill="#F2543D" ${FONT}>去考试</text>
      ${cross(150, 96, 34, 'rgba(255,255,255,.22)')}<circle cx="328" cy="96" r="18" fill="#fff" fill-opacity=".22"/>`,
    ),
  ],
  [`${P}ic_learning_course_34_sel.webp`]: stepIcon('course', true),
  [`${P}ic_learning_course_34_unsel.webp`]: stepIcon('course', false),
  [`${P}ic_theory_exam_34_sel.webp`]: stepIcon('theory', true),
  [`${P}ic_theory_exam_34_unsel.webp`]: stepIcon('theory', false),
  [`${P}ic_practice_34_sel.webp`]: stepIcon('practice', true),
  [`${P}ic_practice_34_unsel.webp`]: stepIcon('practice', false),
  [`${P}ic_practice_exam_34_sel.webp`]: stepIcon('exam', true),
  [`${P}ic_practice_exam_34_unsel.webp`]: stepIcon('exam', false),
  [`${P}ic_rescue_overview_48.webp`]: categoryIcon(cross(24, 24, 20, '#fff'), '#5B9BFF', '#2B6CF0'),
  [`${P}ic_cardiac_resuscitation_48.webp`]: categoryIcon(
    '<path d="M24 35s-11-6.6-11-14a6 6 0 0 1 11-3.3A6 6 0 0 1 35 21c0 7.4-11 14-11 14z" fill="#fff"/><path d="M15 24h5l2-4 3 8 2-4h6" fill="none" stroke="#F2543D" stroke-width="1.8" stroke-linejoin="round"/>',
    '#FF8A7A',
    '#F2543D',
  ),
  [`${P}ic_wound_care_48.webp`]: categoryIcon(
    '<rect x="13" y="19" width="22" height="10" rx="5" transform="rotate(-35 24 24)" fill="#fff"/><circle cx="24" cy="24" r="2" fill="#F0A04B"/>',
    '#FFC46B',
    '#F0A04B',
  ),
  [`${P}ic_outdoor_rescue_48.webp`]: categoryIcon(
    '<path d="m12 33 8-13 5 7 4-5 7 11z" fill="#fff"/><circle cx="31" cy="15" r="3" fill="#fff"/>',
    '#5ED1A0',
    '#23A971',
  ),
  [`${P}ic_poisoning_48.webp`]: categoryIcon(
    '<path d="M20 13h8M21 13v6l-6 11a3 3 0 0 0 2.6 4.5h12.8A3 3 0 0 0 33 30l-6-11v-6" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>',
    '#B59BFF',
    '#7A5AF0',
  ),
  [`${P}ic_symptom_recognition_48.webp`]: categoryIcon(
    '<circle cx="22" cy="22" r="7.5" fill="none" stroke="#fff" stroke-width="2.4"/><path d="m27.5 27.5 6 6" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
    '#6FC8F2',
    '#2E9BD6',
  ),
  ...Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`${P}expert_${i + 1}.webp`, expert(i)])),
}
