/** The campaign's picture folder. */
export const CUP_IMAGES = 'assets/pages/activities/images/'
