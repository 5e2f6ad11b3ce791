/** Bounds of the cache of decoded pictures that image views share. */
type TrimListener = () => void

let maximumSize = 1000
let maximumSizeBytes = 100 * 1024 * 1024
let listeners: TrimListener[] = []

export const DecodedImageCache = {
  get maximumSize(): number {
    return maximumSize
  },
  get maximumSizeBytes(): number {
    return maximumSizeBytes
  },

  /** Applies limits only when they differ, then trims the cache to them at once. */
  setLimits(size: number, bytes: number): void {
    if (size === maximumSize && bytes === maximumSizeBytes) return
    maximumSize = size
    maximumSizeBytes = bytes
    for (const trim of listeners) trim()
  },

  onTrim(listener: TrimListener): () => void {
    listeners.push(listener)
    return () => {
      listeners = listeners.filter((l) => l !== listener)
    }
  },
}
