/** Opens the app's page in the phone's app market for a page below the shell; the shell's version tool connects
 *  it, and nothing happens before. */
import { definePort } from '../ports/define-port'

export const AppStoreLink = definePort('appStoreLink', { open: (): void => {} })
