/**
 * Types the start-up allow lists and verdicts; null means allowed.
 */
export const START_UP_MEDIA: Set<string>
export function startUpVerdict(path: string): 'feature' | null
export const SHELL_FRAME_MODULES: string[]
export function shellFrameVerdict(path: string): 'feature' | null
