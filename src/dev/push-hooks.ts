/** Sandbox-only: a journey reads the notifications the web push stand-in showed, clicks one, raises a pass-through
 *  or an open as the SDK would, sends the app to the background and back, and reads the chats open. */
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PushRegistration } from '@/core/push/PushRegistration'
import { type PushEvent } from '@/platform/push/PushSdk'
import { pushSandbox } from '@/platform/sandbox/push'

export interface PushHookRequest {
  /** Clicks the shown notification at this index (-1 the newest). */
  click?: number
  open?: PushEvent
  message?: PushEvent
  lifecycle?: 'paused' | 'resumed'
}

export function runPushHook(request: PushHookRequest) {
  if (request.lifecycle === 'paused')
    for (const state of ['inactive', 'hidden', 'paused'] as const) AppLifecycle.emit(state)
  if (request.lifecycle === 'resumed') AppLifecycle.emit('resumed')
  const clicked = request.click === undefined ? null : pushSandbox.click(request.click)
  if (request.open) pushSandbox.deliver('onOpenNotification', request.open)
  if (request.message) pushSandbox.deliver('onReceiveMessage', request.message)
  return {
    shown: pushSandbox.shown.map((event) => ({ title: event.title, alert: event.alert })),
    clicked,
    registrationId: PushRegistration.registrationId,
    alias: pushSandbox.alias,
    current: appNavigator.currentName,
    /** The chats open, bottom first, with their arguments. */
    chats: appNavigator.stack
      .filter((route) => route.name?.split('?')[0] === '/message/chat')
      .map((route) => route.arguments),
  }
}
