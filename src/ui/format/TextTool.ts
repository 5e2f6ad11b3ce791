export const TextTool = {
  /** True when the text holds more than white space. */
  isNotEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim().length > 0
  },
}
