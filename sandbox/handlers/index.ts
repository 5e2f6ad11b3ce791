import type { HandlerFamily } from '../types.ts'
import { communityHandlers } from './community.ts'
import { configHandlers } from './config.ts'
import { ossHandlers } from './oss.ts'

/** Every API family the sandbox answers. */
export const handlerFamilies: HandlerFamily[] = [configHandlers, ossHandlers, communityHandlers]
