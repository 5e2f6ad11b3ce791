/**
 * Types the fixture folder and clip writer; both answer a path.
 */
export function fixtures(): string
export function qrVideo(text: string, file?: string, layout?: { side?: number; centreY?: number }): string
