/** The activity task of the notification permission: fired when the permission is found or granted. The task hook
 *  service of the activities connects `taskHook`; until then nothing happens. */
import { definePort } from '../ports/define-port'

export const NotificationTaskTool = {
  /** The activities' task hook service; `trigger` runs the hook registered for the behaviour. */
  taskHook: definePort('notification.taskHook', { trigger: (_behaviour: 'notificationPermission'): void => {} }),

  triggerPermissionTask(): void {
    NotificationTaskTool.taskHook.get().trigger('notificationPermission')
  },
}
