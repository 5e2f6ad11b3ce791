/** The folders of the pictures messaging shows. */
export const MESSAGE_IMAGES = 'assets/pages/message/images/'
export const PROFILE_IMAGES = 'assets/pages/profile/images/'
