/** Pages that expose developer settings: reachable from the settings page only, never from links or data. */
export const DEVELOPER_ROUTES: ReadonlySet<string> = new Set([
  '/profile/environment_setting',
  '/profile/local_proxy_setting',
])
