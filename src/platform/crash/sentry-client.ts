/** The parts of the crash-report SDK that `SentryCrashSdk` uses, gathered so its chunk holds only them. */
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  captureMessage,
  close,
  flush,
  init,
  setUser,
  withScope,
} from '@sentry/browser'
export type { BrowserOptions } from '@sentry/browser'
