/** Closes the soft keyboard by taking the focus from the focused view, then lets it slide away. */
export const KEYBOARD_HIDE_WAIT_MS = 200

export const KeyboardTool = {
  hide(): Promise<void> {
    if (typeof document !== 'undefined') {
      const focused = document.activeElement
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
    }
    return new Promise((resolve) => setTimeout(resolve, KEYBOARD_HIDE_WAIT_MS))
  },
}
