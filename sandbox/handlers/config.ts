/*
 * Answers the configuration request with a shallow copy of the state's config.
 */
import type { HandlerFamily } from '../types.ts'

export const configHandlers: HandlerFamily = {
  'GET /api/config/getConfig': (_req, { state }) => ({ ...state.data.config }),
}
