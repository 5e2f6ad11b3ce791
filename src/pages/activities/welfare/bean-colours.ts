/** Colours of the welfare page (the light theme's). */
export const ORANGE = ['#FFB917', '#FE5C0C'] as const
export const BLUE = ['#2ED9FF', '#2E94FF'] as const
export const BADGE_RED = '#EE3F4D'
export const SOFT_GREY = '#9AA0AA'
export const IMAGES = 'assets/pages/activities/images/'
