import 'fake-indexeddb/auto'

// Build-time flag that Vite defines for the app.
;(globalThis as { __SANDBOX__?: boolean }).__SANDBOX__ = false
