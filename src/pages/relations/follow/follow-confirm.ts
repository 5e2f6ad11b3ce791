/** The tap of a follow button: following asks first whether to unfollow; anything else follows at once. */
import { defineComponent, h } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { FollowService } from '../FollowService'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { roleVar } from '@/ui/style/view-style'
import { followButtonLook } from './follow-button-look'

/**
 * The body of the dialog only; its two buttons are passed separately as actions.
 */
const UnfollowQuestion = defineComponent({
  name: 'UnfollowQuestion',
  setup() {
    return () =>
      h('div', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } }, [
        h('div', { style: { fontSize: '18px', fontWeight: 600, color: roleVar('textPrimary') } }, '提示'),
        h('div', { style: { height: '12px' } }),
        h(
          'div',
          { style: { fontSize: '15px', fontWeight: 400, color: roleVar('textSecondary') } },
          '确定要取消关注吗？',
        ),
      ])
  },
})

/**
 * The service picks follow or unfollow from the relation it holds itself; the one given to the
 * button only decides whether to ask.
 */
function toggle(userId: number): Promise<boolean> {
  return DependencyTool.require(FollowService).toggleFollow(userId) ?? Promise.resolve(false)
}

/**
 * Relations 1 and 3 open the question; 0, 2 and unknown codes go straight to the service. The
 * result is not awaited, as the service shows its own toasts.
 */
export function tapFollowButton(userId: number, relation: number): void {
  if (!followButtonLook(relation).following) {
    void toggle(userId)
    return
  }
  void showAppDialog(h(UnfollowQuestion), {
    actions: [
      h(DialogTextButton, {
        text: '返回',
        color: roleVar('textPrimary'),
        fontSize: 16,
        // Closes the dialog and sends nothing, so the relation stays as it is.
        onPress: (dialog: OverlayHandle) => dialog.close(),
      }),
      h(DialogTextButton, {
        text: '取消关注',
        color: roleVar('followRed'),
        fontSize: 16,
        onPress: (dialog: OverlayHandle) => {
          // Closed before the toggle starts, so the question does not stay up while the request
          // runs, and a login page the toggle may open comes after it is gone.
          dialog.close()
          void toggle(userId)
        },
      }),
    ],
  })
}
