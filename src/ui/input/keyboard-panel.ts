/** The height of the space under an input bar: the keyboard's while it is up, the open panel's, else the safe area or nothing. */

export type SpaceShowType = 'none' | 'keyboard' | 'extended'

export interface PanelHeight {
  height: number
  /** 0 means at once (following the keyboard frame by frame). */
  durationMs: number
}

/** The ease-out curve of the panel's animation. */
export const PANEL_CURVE = 'cubic-bezier(0, 0, 0.58, 1)'

export function keyboardPanelHeight(
  mode: SpaceShowType,
  panelHeight: number,
  includeBottomInset: boolean,
  bottomInset: number,
  keyboard: number,
): PanelHeight {
  if (mode === 'none') return { height: includeBottomInset ? bottomInset : 0, durationMs: 0 }
  if (mode === 'extended') return { height: panelHeight, durationMs: 200 }
  const e = includeBottomInset && bottomInset >= keyboard ? bottomInset : keyboard
  return panelHeight >= e ? { height: panelHeight, durationMs: 280 } : { height: e, durationMs: 0 }
}
