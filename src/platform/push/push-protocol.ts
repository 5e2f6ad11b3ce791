/** The sandbox push service's socket frames (JSON text). The device sends `register` first (with the id it kept,
 *  if any) and gets its registration id; `setAlias` and `deleteAlias` bind it to a user. The service sends
 *  notifications and pass-through messages as the SDK hands them to the app. */
export const PUSH_SOCKET_PATH = '/push/socket'

export type PushClientFrame =
  { op: 'register'; registrationId?: string } | { op: 'setAlias'; alias: string } | { op: 'deleteAlias' }

export type PushServerFrame =
  | { event: 'registered'; registrationId: string }
  | { event: 'notification'; payload: { title: string; alert: string; extras: Record<string, unknown> } }
  | { event: 'message'; payload: { message: string; extras: Record<string, unknown> } }
