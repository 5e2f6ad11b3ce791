/*
 * Answers the school circle detail with a shallow copy of the state's record.
 */
import type { HandlerFamily } from '../types.ts'

export const communityHandlers: HandlerFamily = {
  'GET /api/community/circle/getSchoolCircleDetail': (_req, { state }) => ({ ...state.data.schoolCircle }),
}
