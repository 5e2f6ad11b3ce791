/** Asks the browser to keep the app's storage under pressure (drafts live there). Asked once per run; a
 *  browser without the API, or one that refuses, changes nothing. */
let asked = false

export const PersistentStorage = {
  requestOnce(): void {
    if (asked) return
    asked = true
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (!storage || typeof storage.persist !== 'function') return
    void storage.persist().catch(() => false)
  },
}
