/** The app's publish runner once the composition root connected it; the badge host draws its slot. */
import type { ShallowRef } from 'vue'
import { definePort } from '@/core/ports/define-port'
import type { PublishSlotEntry } from './PublishTaskRunner'

export const PublishRunnerPort = definePort('community.publishRunner', {
  slot: (): Readonly<ShallowRef<PublishSlotEntry | null>> | null => null,
})
