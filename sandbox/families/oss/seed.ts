import { defineSeed } from '../../family.ts'

/** Nothing is kept across restarts: stored objects and issued credentials live in `SandboxState` memory. */
export const ossSeed = defineSeed('oss', 1, () => ({}))
