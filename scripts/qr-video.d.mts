export function fixtures(): string
export function qrVideo(text: string, file?: string): string
