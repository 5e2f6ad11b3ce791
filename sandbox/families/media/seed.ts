import { defineSeed } from '../../family.ts'

/** The media files are fixtures on disk; nothing of theirs is stored. */
export const mediaSeed = defineSeed('media', 1, () => ({}))
