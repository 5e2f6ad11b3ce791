export const START_UP_MEDIA: Set<string>
export const SHELL_IMPORTS: Set<string>
export function startUpVerdict(path: string): 'feature' | 'shell' | null
