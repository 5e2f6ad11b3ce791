/** The player's icons, drawn for this app, by the Material code points the controls name them by. */
import { assetUrl } from '@/ui/image/asset-url'

/**
 * The numbers double as the keys of PLAYER_ICON_SHAPES. The as const keeps every value as its own
 * literal type; without it the values would widen to number, and the table below would type-check
 * even with a shape left out. A new name therefore needs a drawing under the same name before the
 * code compiles. Two names must not share a number, because both would then address one entry of
 * the table and could not have different pictures.
 */
export const PlayerIcons = {
  fastForward: 0xe258,
  brightness: 0xe10b,
  volumeDown: 0xe6c2,
  lockOutline: 0xe3b1,
  lockOpen: 0xe3b0,
  pauseRounded: 0xf0056,
  playRounded: 0xf00a0,
  skipNextRounded: 0xf0192,
  fullscreenRounded: 0xf7a6,
  moreVert: 0xe404,
  playlistPlay: 0xe05f,
} as const

/**
 * The union of the literal numbers above, derived from the object so that it follows each name
 * added or removed there. Used as the key type of the Record, it demands one shape per code and
 * rejects a lookup with an arbitrary number at compile time. At run time nothing checks this: the
 * keys are ordinary property names, so 0xe258 is stored under '57944', and a number cast to this
 * type without an entry yields undefined.
 */
export type PlayerIconCode = (typeof PlayerIcons)[keyof typeof PlayerIcons]

/** SVG content on a 24 × 24 grid; `currentColor` paints it. */
export const PLAYER_ICON_SHAPES: Record<PlayerIconCode, string> = {
  [PlayerIcons.fastForward]: '<path d="M4 6.2v11.6L12.3 12zM12.6 6.2v11.6L20.9 12z" fill="currentColor"/>',
  [PlayerIcons.brightness]:
    '<circle cx="12" cy="12" r="4.2" fill="currentColor"/><g stroke="currentColor" stroke-width="2" stroke-linecap="round">' +
    '<path d="M12 2.8v2.1M12 19.1v2.1M2.8 12h2.1M19.1 12h2.1M5.5 5.5l1.5 1.5M17 17l1.5 1.5M5.5 18.5 7 17M17 7l1.5-1.5"/></g>',
  [PlayerIcons.volumeDown]:
    '<path d="M5 9.2h3.2L12.4 5v14l-4.2-4.2H5z" fill="currentColor"/>' +
    '<path d="M15.3 8.6a4.6 4.6 0 0 1 0 6.8" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  [PlayerIcons.lockOutline]:
    '<rect x="5.2" y="10" width="13.6" height="10.4" rx="1.8" fill="none" stroke="currentColor" stroke-width="2"/>' +
    '<path d="M8.4 10V7.4a3.6 3.6 0 0 1 7.2 0V10" fill="none" stroke="currentColor" stroke-width="2"/>' +
    '<circle cx="12" cy="15.2" r="1.6" fill="currentColor"/>',
  [PlayerIcons.lockOpen]:
    '<rect x="5.2" y="10" width="13.6" height="10.4" rx="1.8" fill="none" stroke="currentColor" stroke-width="2"/>' +
    '<path d="M8.4 10V7.4a3.6 3.6 0 0 1 7-1.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="12" cy="15.2" r="1.6" fill="currentColor"/>',
  [PlayerIcons.pauseRounded]:
    '<rect x="6.5" y="5.5" width="3.8" height="13" rx="1.6" fill="currentColor"/>' +
    '<rect x="13.7" y="5.5" width="3.8" height="13" rx="1.6" fill="currentColor"/>',
  [PlayerIcons.playRounded]:
    '<path d="M8.6 5.9c-.8-.5-1.8.1-1.8 1v10.2c0 .9 1 1.5 1.8 1l8-5.1c.7-.5.7-1.5 0-2z" fill="currentColor"/>',
  [PlayerIcons.skipNextRounded]:
    '<path d="M6.6 6.9c-.7-.5-1.6 0-1.6.8v8.6c0 .8.9 1.3 1.6.8l6.1-4.3c.6-.4.6-1.2 0-1.6z" fill="currentColor"/>' +
    '<rect x="15.4" y="6" width="2.6" height="12" rx="1.3" fill="currentColor"/>',
  [PlayerIcons.fullscreenRounded]:
    '<path d="M5 9.5V6a1 1 0 0 1 1-1h3.5M14.5 5H18a1 1 0 0 1 1 1v3.5M19 14.5V18a1 1 0 0 1-1 1h-3.5M9.5 19H6a1 1 0 0 1-1-1v-3.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  [PlayerIcons.playlistPlay]:
    '<path d="M4 6.5h11M4 11h11M4 15.5h6.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M14.5 13.6v6.2l4.9-3.1z" fill="currentColor"/>',
  [PlayerIcons.moreVert]:
    '<circle cx="12" cy="5.5" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/>' +
    '<circle cx="12" cy="18.5" r="2" fill="currentColor"/>',
}

/** The picture of the buttons that turn the player upright. */
export const verticalFullscreenImage = assetUrl('assets/images/', 'ic_vertical_fullscreen_rounded.webp') ?? ''
