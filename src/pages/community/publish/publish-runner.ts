/** The app's publish runner once the composition root installed it; the badge host draws its slot. */
import type { PublishTaskRunner } from './PublishTaskRunner'

export const publishRunner: { current: PublishTaskRunner | null } = { current: null }
