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

/** Puts a text on the clipboard; without the async clipboard (an insecure page) through a hidden text area. */
export async function writeClipboardText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      return await navigator.clipboard.writeText(text)
    } catch {
      // fall through to the text area
    }
  }
  if (typeof document === 'undefined') return
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.append(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}
