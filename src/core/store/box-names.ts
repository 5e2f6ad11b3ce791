/** The store's boxes, in their opening order. */
export const BOX_NAMES = [
  'config',
  'user',
  'course',
  'profile',
  'player',
  'rescue',
  'community',
  'home',
  'idle',
] as const
export type BoxName = (typeof BOX_NAMES)[number]
