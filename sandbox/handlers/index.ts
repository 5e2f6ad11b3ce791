import type { HandlerFamily } from '../types.ts'
import { communityHandlers } from './community.ts'
import { configHandlers } from './config.ts'
import { devKitHandlers } from './dev-kit.ts'
import { ossHandlers } from './oss.ts'
import { userHandlers } from './user.ts'

/** Every API family the sandbox answers. */
export const handlerFamilies: HandlerFamily[] = [configHandlers, ossHandlers, communityHandlers, userHandlers, devKitHandlers]
