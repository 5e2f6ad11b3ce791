/** The folder of the pictures messaging shows. */
export const MESSAGE_IMAGES = 'assets/pages/message/images/'
