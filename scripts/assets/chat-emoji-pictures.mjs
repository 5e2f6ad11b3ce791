// The chat's 105 emoji pictures, our own drawings: round faces built from eyes, mouths and extras, and a few
// objects and hands. Drawn at 24 x 24 (72 px at 3x).
const D = 'src/assets/pages/message/emojis/'
/**
 * Fixes the drawing grid at 32 x 32, whatever size the picture is rendered at. The entries are
 * exported as 24 x 24, so one unit here becomes 0.75 there: a stroke of 2 ends up 1.5 wide, and
 * details below one unit get very fine.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`
/**
 * The default colour of `line` and `dot`, and the outline of the round white eyes, so changing it
 * recolours the features of nearly the whole set. Parts that pass their own colour, such as the
 * sunglasses, keep it.
 */
const INK = '#5B3A14'
/**
 * Skin first, then edge: `face` unpacks the pair by position, so swapping the two would swap disc
 * and outline. The square face 囧 is not built by `face` and writes the same two colours out, so it
 * has to be changed separately.
 */
const YELLOW = ['#FFCC4D', '#E9A824']
/**
 * Shared by the heart eyes, the anger mark, the headband and several of the red objects. The large
 * heart has its own default red and does not follow this one.
 */
const RED = '#E8453C'
/**
 * Strokes a path without filling it. The `none` is needed because SVG fills a path in black by
 * default, which would turn a curved mouth into a solid shape. Round caps add half the width at
 * both ends, so the flat mouth `M12 22h8` at width 2 is visible from 11 to 21. One `d` may hold
 * several `M` parts, which is how both eyes come out of a single call.
 */
const line = (d, width = 2, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * A filled circle whose default radius suits a plain eye; smaller radii give pupils, seeds and
 * nostrils. It returns markup to be joined with `+`, and later pieces paint over earlier ones: the
 * wide eyes place the white circle first and a dot of radius 1.1 after it, and the other order
 * would hide the pupil.
 */
const dot = (x, y, r = 1.9, colour = INK) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`
/**
 * Paints a closed shape without an outline. 恐惧 and 惊恐 make their forehead shadow translucent by
 * replacing the first `fill` in this output with an opacity plus `fill`. That works because the
 * word first appears as the attribute name, so keep any attribute containing it out of the space
 * before.
 */
const fill = (d, colour) => `<path d="${d}" fill="${colour}"/>`
/**
 * The x is the middle of the text, but y is its baseline, not its middle, so a centred label needs
 * a y below the centre: `badge` spans 6 to 26 and sets its label at 19.8. The value is inserted as
 * it is, so `<` or `&` would have to be written as entities.
 */
const text = (x, y, size, value, colour, weight = 800) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" fill="${colour}">${value}</text>`

/**
 * Draws the disc first and the features over it. The radius 14.5 plus half the 1.5 stroke reaches
 * 15.25, leaving 0.75 units free on each side of the grid. The second argument replaces both
 * colours as a pair, as the green of 生病 does. 让我看看 finds this circle by its exact text, `cx="16"
 * cy="16" r="14.5"`, to lower and shrink it; if the attributes here change, that replacement
 * matches nothing and the face stays full size without any error.
 */
const face = (inner, [skin, edge] = YELLOW) =>
  svg(`<circle cx="16" cy="16" r="14.5" fill="${skin}" stroke="${edge}" stroke-width="1.5"/>${inner}`)

// Eyes
const eyes = {
  dots: dot(11, 13) + dot(21, 13),
  small: dot(11, 13.5, 1.4) + dot(21, 13.5, 1.4),
  happy: line('M8.5 13.5q2.5-3 5 0M18.5 13.5q2.5-3 5 0'),
  closed: line('M8.5 13q2.5 2.5 5 0M18.5 13q2.5 2.5 5 0'),
  flat: line('M8.5 13h5M18.5 13h5'),
  wide:
    `<circle cx="11" cy="12.5" r="2.7" fill="#fff" stroke="${INK}" stroke-width="1.3"/>` +
    `<circle cx="21" cy="12.5" r="2.7" fill="#fff" stroke="${INK}" stroke-width="1.3"/>` +
    dot(11, 12.5, 1.1) +
    dot(21, 12.5, 1.1),
  up:
    `<circle cx="11" cy="13" r="2.7" fill="#fff" stroke="${INK}" stroke-width="1.3"/>` +
    `<circle cx="21" cy="13" r="2.7" fill="#fff" stroke="${INK}" stroke-width="1.3"/>` +
    dot(11, 11.2, 1.1) +
    dot(21, 11.2, 1.1),
  side: dot(9.8, 13.5, 1.6) + dot(19.8, 13.5, 1.6) + line('M8 10.8h4.5M18 10.8h4.5', 1.5),
  cross: line('M9 11l4 4M13 11l-4 4M19 11l4 4M23 11l-4 4', 1.8),
  spiral: line('M11 13.2a1 1 0 1 1 1.2-1.4a2.2 2.2 0 1 1-3.3 1.8M21 13.2a1 1 0 1 1 1.2-1.4a2.2 2.2 0 1 1-3.3 1.8', 1.4),
  angry: dot(11.5, 14.5) + dot(20.5, 14.5) + line('M8 10.5l5 2.5M24 10.5l-5 2.5'),
  sad: dot(11, 14.5) + dot(21, 14.5) + line('M8.5 11.5l4-1.5M23.5 11.5l-4-1.5', 1.7),
  worried: dot(11, 14.5) + dot(21, 14.5) + line('M8.5 10.5l4 1.5M23.5 10.5l-4 1.5', 1.7),
  wink: line('M8.5 13.5q2.5-3 5 0') + dot(21, 13),
  hearts:
    fill('M11 16.5c-3-2-4.3-3.4-4.3-5a2.1 2.1 0 0 1 4.3-.6 2.1 2.1 0 0 1 4.3.6c0 1.6-1.3 3-4.3 5z', RED) +
    fill('M21 16.5c-3-2-4.3-3.4-4.3-5a2.1 2.1 0 0 1 4.3-.6 2.1 2.1 0 0 1 4.3.6c0 1.6-1.3 3-4.3 5z', RED),
  sleepy: line('M8.5 14h5M18.5 14h5', 1.8) + line('M8.5 11.5l4 .8M23.5 11.5l-4 .8', 1.3),
  proud: line('M8.5 13h5M18.5 13h5', 2) + line('M8 10l5 .5M24 10l-5 .5', 1.4),
  shades:
    fill(
      'M6.5 11h8.5l-.8 4.2a2.5 2.5 0 0 1-2.5 2h-2.5a2.5 2.5 0 0 1-2.5-2zM17 11h8.5l-.7 4.2a2.5 2.5 0 0 1-2.5 2h-2.6a2.5 2.5 0 0 1-2.5-2z',
      '#222',
    ) + line('M15 12h2', 1.4, '#222'),
}

// Mouths
const mouths = {
  smile: line('M10 19.5q6 5.5 12 0'),
  small: line('M13 21q3 2.5 6 0', 1.8),
  grin:
    fill('M8.5 18h15q-1 7.5-7.5 7.5T8.5 18z', '#8A2A12') +
    fill('M11.5 22.6q4.5-2.6 9 0q-2 2.4-4.5 2.4t-4.5-2.4z', '#F26D6D'),
  teeth:
    `<rect x="9" y="18.5" width="14" height="6" rx="3" fill="#fff" stroke="${INK}" stroke-width="1.5"/>` +
    line('M9.5 21.5h13M13.5 18.8v5.4M18.5 18.8v5.4', 1),
  frown: line('M11 23.5q5-4.5 10 0'),
  flat: line('M12 22h8'),
  wave: line('M10.5 22q1.8-2 3.6 0t3.6 0t3.6 0', 1.7),
  o: `<ellipse cx="16" cy="22" rx="2.8" ry="3.3" fill="#8A2A12"/>`,
  oSmall: `<ellipse cx="16" cy="22" rx="1.8" ry="2.1" fill="#8A2A12"/>`,
  tongue: line('M10.5 20q5.5 4 11 0') + fill('M16.5 21.8h4v2.2a2 2 0 0 1-4 0z', '#F26D6D'),
  kiss: line('M14.5 19.5q3 1.2 0 2.3q3 1.2 0 2.3', 1.7),
  pout: line('M13.5 22.5q2.5-2.2 5 0', 1.8),
  smirk: line('M12 21.5q5 1.8 8.5-2', 1.8),
  zip: line('M10 21.5h12', 1.8) + line('M11.5 20v3M14 20v3M16.5 20v3M19 20v3', 1),
  cry: fill('M10 23q6-6.5 12 0z', '#8A2A12'),
  laugh: fill('M9 18.5h14q-.8 6.5-7 6.5T9 18.5z', '#8A2A12'),
  shout: fill('M11 19h10l-1.5 5.5h-7z', '#8A2A12'),
}

/**
 * Two cheeks mirrored around x 16, at 8.3 and 23.7. 脸红 adds a second, narrower and darker pair on
 * top by replacing `F7909A` and `rx="2.8"` in this string, so the colour and the radius must keep
 * that spelling or the second pair comes out like the first.
 */
const blush = `<ellipse cx="8.3" cy="18.8" rx="2.8" ry="1.8" fill="#F7909A"/><ellipse cx="23.7" cy="18.8" rx="2.8" ry="1.8" fill="#F7909A"/>`
/**
 * A drop under the eye on the viewer's left. It starts as a point at (9, 16.5), widens to 2.4
 * units on either side and ends in a half circle at about y 23.6.
 */
const tearL = fill('M9 16.5q2.4 3.2 2.4 4.7a2.4 2.4 0 0 1-4.8 0q0-1.5 2.4-4.7z', '#4AA8F0')
/**
 * The same drop moved to x 23, the mirror of 9 around the centre at 16. The two are separate
 * strings so that a face can cry on one side, as 快哭了 does, or on both, as 破涕为笑 does; a change of
 * shape has to be made in both.
 */
const tearR = fill('M23 16.5q2.4 3.2 2.4 4.7a2.4 2.4 0 0 1-4.8 0q0-1.5 2.4-4.7z', '#4AA8F0')
/**
 * Two bands running down from the closed eyes. Their outer sides stop at 26.7 and their inner
 * sides at 28.5, so the ends follow the curve of the face and stay within it. 大哭 adds them before
 * the mouth, which spans 10 to 22 and overlaps the bands; added after it, they would cover its
 * corners.
 */
const streams = fill('M9 15.5h3.5v13a8 8 0 0 1-3.5-1.8zM19.5 15.5H23v11.2a8 8 0 0 1-3.5 1.8z', '#4AA8F0')
/**
 * A drop at the upper right of the face, from y 5.5 to 14.3 and 6 units wide, in a lighter blue
 * than the tears. In 擦汗 the hand is added after it and starts at y 9, so it covers the lower part
 * of the drop, which gives the wiping gesture.
 */
const sweat = fill('M25.5 5.5q3 4 3 5.8a3 3 0 0 1-6 0q0-1.8 3-5.8z', '#6CC3F5')
/**
 * Three open right angles that together form the comic-style anger mark at the upper right. The
 * colour is the third parameter of `line`, so the width has to be given as well to reach it.
 */
const anger = line('M23 4.5v3.2h3.2M28 9.5h-3.2v3.2M20.5 9.5h3.2v-3.2', 1.6, RED)
/**
 * The point (x, y) is where the top edge begins, not the corner of the box: the shape reaches 2.5
 * units further left and 8.5 to the right, and is 10.5 high. So `hand(21.5, 3.5)` covers 19 to 30
 * across and 3.5 to 14 down. Values near the border are cut by the grid: in 抱抱 the hands at x 0
 * and x 25.5 would span -2.5 to 8.5 and 23 to 34, and show as arms coming in from the sides.
 */
const hand = (x, y, colour = '#FFB347') =>
  `<path d="M${x} ${y}h6a2.5 2.5 0 0 1 2.5 2.5v4a4 4 0 0 1-4 4h-3a4 4 0 0 1-4-4v-4a2.5 2.5 0 0 1 2.5-2.5z" fill="${colour}" stroke="#C97A1E" stroke-width="1.2"/>`

// Hands, objects and symbols
const thumb = (down) =>
  svg(
    `<g ${down ? 'transform="rotate(180 16 16)"' : ''}><path d="M10 14h-4.5v13H10zM10 14l4.2-8.3c1.6-2.4 4.5-1.3 4.1 1.5L17.5 12H25a2.5 2.5 0 0 1 2.4 3.1l-2.4 9.4A3.5 3.5 0 0 1 21.6 27H10z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.5" stroke-linejoin="round"/></g>`,
  )
/**
 * A finished picture, not a part to combine. The palm is painted after the two fingers so that it
 * hides their open lower ends at y 17 and 16, and the short knuckle lines come last to stay
 * visible. 耶 uses it; 胜利 is a drawing of its own, a trophy, and does not change with it.
 */
const vSign = svg(
  `<path d="M11 17 8 5.5a1.8 1.8 0 0 1 3.5-.9L14.5 15M14.5 15l1.8-11a1.8 1.8 0 0 1 3.6.5L18.5 16" fill="#FFC94A" stroke="#C98A12" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M9.5 16.5h13a2 2 0 0 1 2 2v3.5a7 7 0 0 1-7 7h-3a7 7 0 0 1-7-7v-3.5a2 2 0 0 1 2-2z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.5"/>
  ${line('M12.5 20v3M16 20v3M19.5 20v3', 1.2, '#C98A12')}`,
)
/**
 * Returns a bare path, so it has to be wrapped in `svg` before it can be an entry, as 爱心 does when
 * it adds a highlight. The shape nearly fills the grid, 2.5 to 29.5 across and 4 to 28 down. The
 * small hearts of 亲亲 and of the heart eyes are separate paths and do not follow a change made
 * here.
 */
const heart = (colour = '#F5455C') =>
  `<path d="M16 28C6 21 2.5 16 2.5 10.8 2.5 6.9 5.5 4 9.2 4c2.8 0 5 1.6 6.8 4.2C17.8 5.6 20 4 22.8 4c3.7 0 6.7 2.9 6.7 6.8C29.5 16 26 21 16 28z" fill="${colour}"/>`
/**
 * A label on a rounded plate 28 units wide. Nothing shrinks the text to fit, so the size has to
 * suit the label: the two full-width characters of 好的 at 10.5 take about 21 units, and a third
 * would need about 31.5 and run over the plate.
 */
const badge = (label, colour, size = 11, ink = '#fff') =>
  svg(`<rect x="2" y="6" width="28" height="20" rx="7" fill="${colour}"/>${text(16, 19.8, size, label, ink)}`)

/**
 * The key is the emoji's name and becomes the file name, so renaming a key renames the picture.
 * The order of the `+` parts is the painting order: 咒骂 puts the black bar before its white signs,
 * which would otherwise be hidden. Entries whose outline is not the round disc, such as 囧 or 猪,
 * call `svg` directly and miss any change made to `face`. The shared eyes and mouths are plain
 * strings, so editing one alters all the faces that use it.
 */
const faces = {
  Emm: face(eyes.side + line('M12 22h7', 2) + line('M24.5 6.5q2 1.6 1 3.4', 1.4)),
  亲亲: face(
    eyes.closed +
      mouths.kiss +
      blush +
      fill('M24 20.5c-2-1.3-2.8-2.2-2.8-3.2a1.4 1.4 0 0 1 2.8-.4 1.4 1.4 0 0 1 2.8.4c0 1-.8 1.9-2.8 3.2z', RED),
  ),
  偷笑: face(
    eyes.happy +
      blush +
      `<ellipse cx="16" cy="23" rx="6" ry="3.4" fill="#FFB347" stroke="#C97A1E" stroke-width="1.2"/>`,
  ),
  傲慢: face(eyes.proud + mouths.pout + line('M7.5 8.5l4-1M24.5 8.5l-4-1', 1.2)),
  再见: face(eyes.happy + mouths.smile + hand(21.5, 3.5)),
  发呆: face(dot(11, 13, 1.2) + dot(21, 13, 1.2) + mouths.oSmall),
  发怒: face(eyes.angry + line('M10.5 23q5.5-4 11 0') + anger, ['#FF8A5B', '#E0582A']),
  可怜: face(
    `<circle cx="11" cy="13.5" r="3" fill="#fff" stroke="${INK}" stroke-width="1.2"/><circle cx="21" cy="13.5" r="3" fill="#fff" stroke="${INK}" stroke-width="1.2"/>` +
      dot(11, 14, 1.8) +
      dot(21, 14, 1.8) +
      `<circle cx="11.7" cy="13" r=".6" fill="#fff"/><circle cx="21.7" cy="13" r=".6" fill="#fff"/>` +
      mouths.pout +
      line('M8.5 9.5l4-1M23.5 9.5l-4-1', 1.4),
  ),
  右哼哼: face(
    eyes.side +
      line('M13 22q3-1.5 6 .5', 1.8) +
      line('M25.5 20.5c1.5.2 2.5 1 3 2.2M26.3 17.5c1.2-.3 2.3 0 3 .8', 1.2, '#9BB5C8'),
  ),
  叹气: face(
    eyes.closed + mouths.oSmall + line('M22 22.5c2.5 0 4.5.8 6 2.2M22.5 25c1.8.2 3.2.9 4.2 2', 1.2, '#9BB5C8'),
  ),
  吃惊: face(eyes.wide + mouths.o),
  吃瓜: face(
    eyes.dots +
      `<path d="M9 20.5h14a7 7 0 0 1-14 0z" fill="#3CB35A"/><path d="M10.5 20.5h11a5.5 5.5 0 0 1-11 0z" fill="#F25C54"/>` +
      dot(14, 22.5, 0.7, '#222') +
      dot(18, 22.5, 0.7, '#222'),
  ),
  吐: face(eyes.cross + fill('M11 20h10v3.5q0 6-5 7.5-5-1.5-5-7.5z', '#7ACB4A'), ['#CFE6A0', '#9CBF5A']),
  呲牙: face(eyes.happy + mouths.teeth),
  咒骂: face(
    eyes.angry +
      `<rect x="8.5" y="18.5" width="15" height="6" rx="2" fill="#222"/>` +
      text(16, 23.7, 5.5, '#@!', '#fff'),
    ['#FF8A5B', '#E0582A'],
  ),
  哇: face(eyes.wide + mouths.grin + line('M4 6l2.5 2M28 6l-2.5 2M16 1.8v2.6', 1.4, '#F5A623')),
  嘘: face(
    eyes.side +
      mouths.small +
      `<rect x="14.6" y="15.5" width="3" height="10" rx="1.5" fill="#FFB347" stroke="#C97A1E" stroke-width="1"/>`,
  ),
  嘿哈: face(eyes.happy + mouths.laugh + hand(1.5, 17) + hand(24, 17)),
  囧: svg(
    `<rect x="3" y="3" width="26" height="26" rx="6" fill="#FFCC4D" stroke="#E9A824" stroke-width="1.5"/>${text(16, 24.5, 21, '囧', INK, 700)}`,
  ),
  困: face(eyes.sleepy + mouths.o + text(25, 8.5, 7, 'z', '#4A90E2')),
  坏笑: face(line('M8.5 12l4.5 1.5M23.5 12 19 13.5', 1.8) + dot(11, 15, 1.5) + dot(21, 15, 1.5) + mouths.smirk),
  大哭: face(eyes.closed + streams + mouths.cry),
  天啊: face(eyes.wide + mouths.o + hand(0.5, 14) + hand(25, 14)),
  失望: face(eyes.sad + mouths.frown),
  奸笑: face(line('M8.5 13l5 1M23.5 13l-5 1', 2) + mouths.smirk + line('M7.5 9.5l5 1.5M24.5 9.5l-5 1.5', 1.4)),
  委屈: face(eyes.worried + mouths.wave + tearL),
  害羞: face(line('M8.5 14q2.5-2.5 5 0M18.5 14q2.5-2.5 5 0') + blush + line('M13 21q3 2.5 6 0', 1.8)),
  尴尬: face(eyes.flat + mouths.wave + sweat),
  得意: face(eyes.happy + mouths.smirk + line('M7.5 9l4.5-1.2M24.5 9 20 7.8', 1.4)),
  微笑: face(eyes.dots + mouths.smile),
  快哭了: face(eyes.worried + mouths.frown + tearR),
  恐惧: face(eyes.wide + mouths.wave + fill('M7 4h18v7H7z', '#7BA7D9').replace('fill', 'opacity=".55" fill')),
  悠闲: face(
    eyes.closed +
      line('M12 21.5q4 2.5 8 0', 1.8) +
      fill('M18.5 23h6v4.5a3 3 0 0 1-6 0z', '#fff') +
      line('M24.5 24.5h1.5a1.3 1.3 0 0 1 0 2.6h-1.5', 1, '#999'),
  ),
  惊恐: face(
    eyes.wide +
      `<ellipse cx="16" cy="23" rx="3.4" ry="4" fill="#8A2A12"/>` +
      fill('M6 3h20v8H6z', '#6F96C9').replace('fill', 'opacity=".5" fill'),
    ['#E3EBF5', '#9FB3CC'],
  ),
  愉快: face(eyes.happy + mouths.laugh + blush),
  憨笑: face(eyes.small + mouths.grin + blush),
  打脸: face(
    eyes.cross + mouths.frown + `<path d="M20 15l6-2 1.5 2-2 1.5 2.5 1-1 2-3-.5.5 2.5-2 .5-1.5-3z" fill="#F26D6D"/>`,
  ),
  抓狂: face(eyes.cross + mouths.shout + anger + line('M6 7l2 2.5M10 4.5l1 3', 1.4, INK), ['#FF8A5B', '#E0582A']),
  抠鼻: face(
    eyes.flat +
      line('M13 22.5h6', 1.8) +
      `<rect x="15" y="14" width="3" height="8" rx="1.5" fill="#FFB347" stroke="#C97A1E" stroke-width="1" transform="rotate(-15 16.5 18)"/>`,
  ),
  抱抱: face(eyes.happy + mouths.smile + hand(0, 19) + hand(25.5, 19)),
  捂脸: face(eyes.happy + mouths.grin + hand(4, 9) + hand(19, 9)),
  撇嘴: face(eyes.dots + line('M11 21q3 2 6-.5t4 .5', 1.8)),
  擦汗: face(eyes.happy + mouths.small + sweat + hand(21, 9)),
  敲打: face(
    eyes.cross +
      mouths.frown +
      `<rect x="17" y="1.5" width="12" height="5" rx="1.5" fill="#8B5A2B"/><rect x="21.8" y="6" width="2.4" height="8" fill="#B07A45"/>` +
      fill('M10 4q2 1 2 3t-2 3', '#F26D6D'),
  ),
  无语: face(eyes.flat + mouths.flat + text(24.5, 8.5, 8, '…', INK)),
  晕: face(eyes.spiral + mouths.wave),
  机智: face(eyes.wink + mouths.smirk + hand(20, 18)),
  汗: face(eyes.dots + mouths.flat + sweat),
  流泪: face(
    line('M8.5 10.5l4.5 1.5M23.5 10.5 19 12', 1.8) + dot(11, 15, 1.8) + dot(21, 15, 1.8) + mouths.frown + tearR,
  ),
  生病: face(
    eyes.sleepy +
      `<rect x="9.5" y="18.5" width="13" height="7.5" rx="2" fill="#fff" stroke="#B8C4D0" stroke-width="1"/>` +
      line('M9.5 20.5l-3-1.5M22.5 20.5l3-1.5', 1, '#B8C4D0'),
    ['#D6E8B0', '#A9C26A'],
  ),
  疑问: face(eyes.side + mouths.pout + text(26, 9, 10, '?', '#4A90E2')),
  白眼: face(eyes.up + mouths.flat),
  皱眉: face(eyes.sad + mouths.flat + line('M14.5 9.5l1.5 1.5 1.5-1.5', 1.2)),
  睡: face(eyes.closed + mouths.oSmall + text(24, 9, 7, 'Z', '#4A90E2') + text(28, 5, 5, 'z', '#4A90E2')),
  破涕为笑: face(eyes.happy + mouths.laugh + tearL + tearR),
  社会社会: face(
    eyes.shades + mouths.smirk + `<path d="M11 26.5l5 2 5-2" fill="none" stroke="#F5C542" stroke-width="1.6"/>`,
  ),
  笑脸: face(eyes.happy + mouths.grin),
  翻白眼: face(eyes.up + mouths.wave),
  脸红: face(
    eyes.dots + mouths.small + blush + blush.replaceAll('F7909A', 'F26D6D').replaceAll('rx="2.8"', 'rx="1.6"'),
  ),
  色: face(eyes.hearts + mouths.grin),
  苦涩: face(eyes.closed + mouths.wave + line('M8.5 9.5l4 1.5M23.5 9.5l-4 1.5', 1.5), ['#E8D98A', '#C2A94A']),
  衰: face(eyes.sad + mouths.frown + line('M6 3.5l2 5M10 2l1.5 5M14 1.5l1 5', 1.3, '#6F7F8F'), ['#C9D2DB', '#8E9BA8']),
  裂开: face(eyes.cross + mouths.wave + line('M16 1.5l-2 6 3 4-2.5 5 2 5-2 5 1.5 4', 1.6, INK)),
  让我看看: face(eyes.wide + mouths.oSmall + hand(3, 17) + hand(22, 17)).replace(
    '<circle cx="16" cy="16" r="14.5"',
    '<circle cx="16" cy="18" r="13"',
  ),
  调皮: face(eyes.wink + mouths.tongue),
  鄙视: face(eyes.side + line('M11.5 22.5q4-2 9 .5', 1.8) + line('M7.5 9l5 1M19 10l5-1', 1.3)),
  闭嘴: face(eyes.flat + mouths.zip),
  阴险: face(line('M8.5 12.5l5 1.5M23.5 12.5l-5 1.5', 2) + mouths.smirk, ['#C9A7E6', '#9A6CC4']),
  难过: face(eyes.sad + mouths.frown + tearL),
  加油: face(
    eyes.proud +
      mouths.laugh +
      `<rect x="3" y="6.5" width="26" height="4" rx="1" fill="${RED}"/>` +
      text(16, 10.3, 3.8, '加油', '#fff'),
  ),
  旺柴: svg(
    `<path d="M5 9 3 3l7 3zM27 9l2-6-7 3z" fill="#B5743A"/><circle cx="16" cy="17" r="12.5" fill="#F2B760" stroke="#C98A3E" stroke-width="1.5"/>
    <ellipse cx="16" cy="21.5" rx="7" ry="5.2" fill="#FFF1DC"/>${dot(11.5, 15, 1.6)}${dot(20.5, 15, 1.6)}
    <ellipse cx="16" cy="19.3" rx="2" ry="1.4" fill="#3D2410"/>${line('M13.5 22.5q2.5 2 5 0', 1.4, '#3D2410')}`,
  ),
  猪: svg(
    `<path d="M6 8.5 5.5 3l5.5 3zM26 8.5l.5-5.5-5.5 3z" fill="#F48FA5"/><circle cx="16" cy="16.5" r="13" fill="#F9B4C2" stroke="#E0869A" stroke-width="1.5"/>
    ${dot(11, 13, 1.6)}${dot(21, 13, 1.6)}<ellipse cx="16" cy="20" rx="5" ry="3.6" fill="#F48FA5" stroke="#E0869A" stroke-width="1"/>
    ${dot(14.2, 20, 1, '#C2566E')}${dot(17.8, 20, 1, '#C2566E')}`,
  ),
  骷髅: svg(
    `<path d="M16 3C9.4 3 5 7.5 5 13.2c0 3.6 1.8 6 4 7.3V25a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4.5c2.2-1.3 4-3.7 4-7.3C27 7.5 22.6 3 16 3z" fill="#F1F1F1" stroke="#9A9A9A" stroke-width="1.4"/>
    <circle cx="11.5" cy="14" r="3" fill="#3B3B3B"/><circle cx="20.5" cy="14" r="3" fill="#3B3B3B"/>${fill('M16 17.5l-1.6 3h3.2z', '#3B3B3B')}
    ${line('M13 23.5v3M16 23.5v3M19 23.5v3', 1.2, '#9A9A9A')}`,
  ),
}

/**
 * The key 666 is a number in the source but becomes the string `666`, and JavaScript lists such
 * integer-like keys first, so it leads the merged list ahead of the faces. 弱 is 强 turned by 180
 * degrees, not mirrored: the cuff at x 5.5 to 10 moves to 22 to 26.5. The tilted squares of 发 and
 * 福 need their rounded corners: a sharp 24-unit square turned by 45 degrees would reach about 17
 * units from the centre and be cut at 16, while a corner radius of 4 keeps it near 15.3.
 */
const objects = {
  666: badge('666', '#FF7A2F', 11.5),
  ok: svg(
    `<circle cx="11" cy="12" r="5.5" fill="none" stroke="#C98A12" stroke-width="6"/><circle cx="11" cy="12" r="5.5" fill="none" stroke="#FFC94A" stroke-width="3.6"/>
    <path d="M15 9.5 22 2.5a2 2 0 0 1 2.8 2.8L18.8 11.5M17.5 12.5l7-5a2 2 0 0 1 2.4 3.2L20.5 16M19.5 16.5l5.5-3a2 2 0 0 1 2 3.4l-6 4M9 18v4a7 7 0 0 0 7 7h1a7 7 0 0 0 6-3.5l2-3.5" fill="#FFC94A" stroke="#C98A12" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  便便: svg(
    `<path d="M16 3.5c1.5 2.5 1 4-1 5h3.5c2.5 0 4 1.5 4 3.6 2.8.3 4.5 2 4.5 4.3 2.2.6 3.5 2.3 3.5 4.5 0 3.2-2.6 5.6-6 5.6H7.5c-3.4 0-6-2.4-6-5.6 0-2.2 1.3-3.9 3.5-4.5 0-2.3 1.7-4 4.5-4.3 0-2.1 1.4-3.6 3.5-3.6-.8-2.3.5-4.2 3-5z" fill="#A0683A" stroke="#6E4322" stroke-width="1.2"/>
    ${dot(12, 19.5, 1.6, '#fff')}${dot(20, 19.5, 1.6, '#fff')}${dot(12, 19.5, 0.8, '#222')}${dot(20, 19.5, 0.8, '#222')}${line('M13 23.5q3 2 6 0', 1.4, '#3D2410')}`,
  ),
  凋谢: svg(
    `${line('M16 29c0-7 1-11-2-15', 1.8, '#6E8B3D')}<path d="M14 14c-4 .5-7.5-1-8.5-4 3.2-1 6.2 0 8 2.2" fill="#8C6A5A"/>
    <path d="M13.8 14.2c-2-3.2-1.8-6.5.8-8.5 2 2.6 1.6 5.6-.3 8" fill="#A5857A"/><path d="M14 14.5c.5 3.8-.8 7.2-3.8 8.7-.9-3.2.5-6.3 3.3-8" fill="#7E5F52"/>${line('M18 24.5q3.5-2 5.5 .5', 1.4, '#6E8B3D')}`,
  ),
  勾引: svg(
    `<path d="M12 29V14.5a2.2 2.2 0 0 1 4.4 0v2.5h1.2a2 2 0 0 1 3.8 0H22a2 2 0 0 1 3.8.5v6.5A5 5 0 0 1 20.8 29z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M16.4 15V8.5a3 3 0 0 0-5.6-1.5" fill="none" stroke="#C98A12" stroke-width="4.4" stroke-linecap="round"/><path d="M16.4 15V8.5a3 3 0 0 0-5.6-1.5" fill="none" stroke="#FFC94A" stroke-width="2" stroke-linecap="round"/>`,
  ),
  发: svg(
    `<rect x="4" y="4" width="24" height="24" rx="4" fill="${RED}" transform="rotate(45 16 16)"/>${text(16, 22.5, 17, '发', '#FFD86B')}`,
  ),
  合十: svg(
    `<path d="M15.3 28V9c0-3-1-5.2-2.6-5.2S10 6 10 9l-1.5 9L5 22l2.5 4 3.5-1.5 4.3 3.5zM16.7 28V9c0-3 1-5.2 2.6-5.2S22 6 22 9l1.5 9 3.5 4-2.5 4-3.5-1.5-4.3 3.5z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.4" stroke-linejoin="round"/>`,
  ),
  咖啡: svg(
    `<path d="M5.5 12h17v8a7 7 0 0 1-7 7h-3a7 7 0 0 1-7-7z" fill="#fff" stroke="#8B5A2B" stroke-width="1.6"/><path d="M22.5 14h2a3 3 0 0 1 0 6h-2.2" fill="none" stroke="#8B5A2B" stroke-width="1.8"/>
    <path d="M7 13.5h14v2H7z" fill="#8B5A2B"/>${line('M11 4.5q-1.5 1.8 0 3.5t0 3M16 4.5q-1.5 1.8 0 3.5t0 3', 1.3, '#B0A090')}${line('M4 29h22', 1.6, '#8B5A2B')}`,
  ),
  啤酒: svg(
    `<path d="M6 9h15v17a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3z" fill="#F7B733" stroke="#C98A12" stroke-width="1.5"/><path d="M21 12.5h2.5a3 3 0 0 1 3 3v4a3 3 0 0 1-3 3H21" fill="none" stroke="#C98A12" stroke-width="2"/>
    <path d="M5 9.5a3 3 0 0 1 3-4.5 3.5 3.5 0 0 1 5.5-1.5A3.5 3.5 0 0 1 19.5 5a3 3 0 0 1 2.5 4.5z" fill="#fff" stroke="#D9D9D9" stroke-width="1"/>${line('M10 14v10M14.5 14v10', 1.2, '#FFD96B')}`,
  ),
  嘴唇: svg(
    `<path d="M3 16c3-5.5 7-7 10-6 1.2.4 2 1 3 1s1.8-.6 3-1c3-1 7 .5 10 6-3.5 5-8 7.5-13 7.5S6.5 21 3 16z" fill="#E8314A"/><path d="M3 16c5 1.2 21 1.2 26 0" fill="none" stroke="#A3142A" stroke-width="1.4"/>`,
  ),
  太阳: svg(
    `<g stroke="#F5A623" stroke-width="2.4" stroke-linecap="round"><path d="M16 2.5v4M16 25.5v4M2.5 16h4M25.5 16h4M6.5 6.5l2.8 2.8M22.7 22.7l2.8 2.8M6.5 25.5l2.8-2.8M22.7 9.3l2.8-2.8"/></g>
    <circle cx="16" cy="16" r="7.5" fill="#FFC531" stroke="#F5A623" stroke-width="1.5"/>`,
  ),
  好的: badge('好的', '#2BB673', 10.5),
  庆祝: svg(
    `<path d="M4 28 11 9l12 12z" fill="#F5A623" stroke="#C97A1E" stroke-width="1.4" stroke-linejoin="round"/>${line('M8 20l4 4M9.8 15l7.2 7.2', 1.3, '#fff')}
    ${dot(19, 6, 1.6, RED)}${dot(26, 11, 1.6, '#4A90E2')}${dot(24, 4, 1.2, '#2BB673')}${line('M15 7q1-3 4-4M22 15q3-1 6 1M20 10l5-5', 1.5, '#9B59B6')}`,
  ),
  弱: thumb(true),
  强: thumb(false),
  心碎: svg(
    `<path d="M15 27.5C5.8 21 2.5 16 2.5 10.8 2.5 6.9 5.5 4 9.2 4c2.6 0 4.6 1.4 6.3 3.6L13.5 12l3 3-2 4z" fill="#F5455C"/>
    <path d="M17 27.5c9.2-6.5 12.5-11.5 12.5-16.7 0-3.9-3-6.8-6.7-6.8-2.6 0-4.5 1.3-5.8 3.2L15.5 12l3 3-2 4z" fill="#F5455C"/>`,
  ),
  抱拳: svg(
    `<rect x="6" y="9" width="13" height="14" rx="4" fill="#FFC94A" stroke="#C98A12" stroke-width="1.4"/>${line('M6.5 13h6M6.5 17h6', 1.2, '#C98A12')}
    <path d="M14 8h9.5a3 3 0 0 1 3 3v11a4 4 0 0 1-4 4H17a3 3 0 0 1-3-3z" fill="#FFD770" stroke="#C98A12" stroke-width="1.4"/>`,
  ),
  握手: svg(
    `<path d="M2 12l6-3 6 2 5-2 4 1 7 3v9l-5 4-9 3-6-4-8-3z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.4" stroke-linejoin="round"/>
    ${line('M11 16l4 3M13.5 14l5 4M16 12.5l5 3.5M8.5 18l3.5 2.5', 1.3, '#C98A12')}`,
  ),
  月亮: svg(
    `<path d="M20 3.5A12.5 12.5 0 1 0 28.5 22 10.5 10.5 0 0 1 20 3.5z" fill="#FFD34D" stroke="#E9A824" stroke-width="1.5"/>${dot(12, 13, 1.4, '#E9B530')}${dot(15, 21, 1.8, '#E9B530')}`,
  ),
  炸弹: svg(
    `<circle cx="14" cy="19" r="10" fill="#3B3B3B"/><rect x="17" y="6.5" width="6" height="5" rx="1" fill="#666" transform="rotate(40 20 9)"/>${line('M22 7q2-4 5-3', 1.5, '#8B5A2B')}
    ${fill('M27 2l1 2 2 .3-1.6 1.3.5 2-1.9-1-1.9 1 .5-2L24 4.3l2-.3z', '#FFB020')}<circle cx="10.5" cy="15.5" r="2.2" fill="#fff" opacity=".35"/>`,
  ),
  烟花: svg(
    `${line('M16 16 16 3M16 16 27 9M16 16 27 23M16 16 16 29M16 16 5 23M16 16 5 9', 1.6, '#F25C54')}${line('M16 16l7-10M16 16l11 3M16 16l7 10M16 16l-7 10M16 16 5 19M16 16 9 6', 1.2, '#FFB020')}
    <circle cx="16" cy="16" r="2.6" fill="#FFD34D"/>`,
  ),
  爱心: svg(
    `${heart()}<path d="M7.5 9.5q1-2.5 3.5-2.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" opacity=".7"/>`,
  ),
  玫瑰: svg(
    `${line('M16 29V15', 1.8, '#3E8E41')}<path d="M16 22c-3-3-6-2.8-7.5-1.5 2 2.8 4.8 3 7.5 1.5zM16 24c3-3 6-2.8 7.5-1.5-2 2.8-4.8 3-7.5 1.5z" fill="#4CAF50"/>
    <path d="M9.5 8c0 5 3 8 6.5 8s6.5-3 6.5-8l-3.2 1.6L16 5.5l-3.3 4.1z" fill="#E8314A" stroke="#A3142A" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  礼物: svg(
    `<rect x="4" y="12" width="24" height="16" rx="2" fill="#F25C54"/><rect x="3" y="9" width="26" height="5" rx="1.5" fill="#FF7A6E"/><rect x="14" y="9" width="4" height="19" fill="#FFD34D"/>
    <path d="M16 9c-2.5-4.5-7-5-7.5-2.5S12 9 16 9zM16 9c2.5-4.5 7-5 7.5-2.5S20 9 16 9z" fill="none" stroke="#FFD34D" stroke-width="2"/>`,
  ),
  福: svg(
    `<rect x="4.5" y="4.5" width="23" height="23" rx="3" fill="${RED}" transform="rotate(45 16 16)"/>${text(16, 22.5, 16, '福', '#FFD86B')}`,
  ),
  红包: svg(
    `<rect x="6" y="3" width="20" height="26" rx="3" fill="${RED}"/><path d="M6 10q10 6 20 0V6a3 3 0 0 0-3-3H9a3 3 0 0 0-3 3z" fill="#C62E27"/><circle cx="16" cy="13" r="3.6" fill="#FFD34D"/>${text(16, 15, 4.8, '¥', '#C62E27')}`,
  ),
  耶: vSign,
  胜利: svg(
    `<path d="M8 4h16v5a8 8 0 0 1-16 0z" fill="#FFC531" stroke="#E0A012" stroke-width="1.4"/><path d="M8 6H4.5a3.5 3.5 0 0 0 4 4.5M24 6h3.5a3.5 3.5 0 0 1-4 4.5" fill="none" stroke="#E0A012" stroke-width="1.6"/>
    <rect x="14" y="16.5" width="4" height="6" fill="#E0A012"/><rect x="9" y="22" width="14" height="5" rx="1.5" fill="#B5743A"/>${text(16, 12, 6, 'V', '#fff')}`,
  ),
  菜刀: svg(
    `<path d="M3 8h19v9.5a3 3 0 0 1-3 3H3z" fill="#C9D2DB" stroke="#7F8C99" stroke-width="1.4"/><circle cx="17.5" cy="11.5" r="1.6" fill="#7F8C99"/>
    <rect x="22" y="10.5" width="8" height="4.5" rx="2" fill="#8B5A2B"/>`,
  ),
  蛋糕: svg(
    `<rect x="5" y="15" width="22" height="12" rx="2" fill="#F6D3A8" stroke="#C98A5A" stroke-width="1.2"/><path d="M5 18q2.75 2.5 5.5 0t5.5 0 5.5 0 5.5 0v-2a2 2 0 0 0-2-2H7a2 2 0 0 0-2 2z" fill="#F48FA5"/>
    <rect x="14.8" y="8" width="2.4" height="6" fill="#6EC1E4"/>${fill('M16 3q2 2.5 1.5 4a1.5 1.5 0 0 1-3 0Q14 5.5 16 3z', '#FFB020')}${dot(10, 22.5, 1, RED)}${dot(22, 22.5, 1, RED)}`,
  ),
  西瓜: svg(
    `<path d="M2.5 10h27a13.5 13.5 0 0 1-27 0z" fill="#3CB35A"/><path d="M4.5 10h23a11.5 11.5 0 0 1-23 0z" fill="#F25C54"/>
    ${dot(10, 14, 1, '#222')}${dot(16, 16.5, 1, '#222')}${dot(22, 14, 1, '#222')}${dot(13, 19, 1, '#222')}${dot(19, 19, 1, '#222')}`,
  ),
  鼓掌: svg(
    `<path d="M6 24 10 8.5a1.7 1.7 0 0 1 3.2.8L11.5 17l5-10a1.7 1.7 0 0 1 3 1.5L16 17l5.5-6.5a1.7 1.7 0 0 1 2.6 2.1L19 20l3.5-2a1.7 1.7 0 0 1 1.8 2.8L16 27.5a7 7 0 0 1-10-3.5z" fill="#FFC94A" stroke="#C98A12" stroke-width="1.4" stroke-linejoin="round"/>
    ${line('M24 5l1.5-2.5M27 9l2.5-1M21 3.5V1', 1.4, '#F5A623')}`,
  ),
}

/**
 * Turns names into paths, so `ok` becomes `src/assets/pages/message/emojis/ok.png` with the value
 * 24, 24 and its SVG. The two maps are merged first, and on a shared name the one from `objects`
 * would silently replace the face, so names must be unique across both. The name goes into the
 * path unchanged, and a slash in it would point to another folder.
 */
export const chatEmojiPictures = Object.fromEntries(
  Object.entries({ ...faces, ...objects }).map(([name, picture]) => [`${D}${name}.png`, [24, 24, picture]]),
)
