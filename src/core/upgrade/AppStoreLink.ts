/** Opens the app's page in the phone's app market for a page below the shell; the shell's version tool answers once
 *  the app wires it, and nothing happens before. */
type Opener = () => Promise<void> | void

let opener: Opener | null = null

export const AppStoreLink = {
  configure(open: Opener | null): void {
    opener = open
  },

  open(): void {
    void opener?.()
  },
}
