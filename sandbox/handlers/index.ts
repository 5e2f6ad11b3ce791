import type { HandlerFamily } from '../types.ts'
import { configHandlers } from './config.ts'

/** Every API family the sandbox answers. */
export const handlerFamilies: HandlerFamily[] = [configHandlers]
