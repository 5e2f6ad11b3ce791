/** The clipboard's plain text. */
export interface ClipboardPort {
  readText(): Promise<string>
}

export const webClipboard: ClipboardPort = {
  async readText() {
    // No clipboard API reads as empty text, but a refused read still rejects.
    if (typeof navigator === 'undefined' || !navigator.clipboard) return ''
    return navigator.clipboard.readText()
  },
}

export interface ClipboardWriterPort {
  writeText(text: string): Promise<void>
}

/** The async clipboard, else the older copy command where the page has no clipboard permission. */
export const webClipboardWriter: ClipboardWriterPort = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch (error) {
      // A missing `navigator.clipboard` lands here too, as the access throws inside the try.
      if (typeof document === 'undefined') throw error
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // Moved off screen rather than hidden, since the copy command needs a selection in the
    // document.
    area.style.cssText = 'position:fixed;left:-9999px;top:0'
    document.body.append(area)
    area.select()
    const copied = document.execCommand('copy')
    // Removed before the result is checked, so a refusal leaves nothing behind.
    area.remove()
    if (!copied) throw new Error('copy refused')
  },
}
