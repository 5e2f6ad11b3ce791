export const START_UP_MEDIA: Set<string>
export function startUpVerdict(path: string): 'feature' | null
