/** The clipboard's plain text. */
export interface ClipboardPort {
  readText(): Promise<string>
}

export const webClipboard: ClipboardPort = {
  async readText() {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return ''
    return navigator.clipboard.readText()
  },
}
