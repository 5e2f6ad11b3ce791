/** Sizes and texts the profile's picker sheets share. */
export const PROFILE_IMAGES = 'assets/pages/profile/images/'

/** Sheet heights above the bottom inset. */
export const SheetHeights = {
  nickname: 286,
  gender: 357,
  picker: 357,
  hometown: 438,
  birthday: 451,
} as const

/** How the profile page opens every picker sheet: at most 0.6 of the screen, top corners of 20. */
export const PICKER_SHEET_MAX_HEIGHT_SHARE = 0.6
export const PICKER_SHEET_RADIUS = 20
