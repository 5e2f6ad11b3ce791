/** The tap of a follow button: following asks first whether to unfollow; anything else follows at once. */
import { defineComponent, h, type PropType } from 'vue'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { FollowService } from '@/pages/profile/FollowService'
import { DialogTool, showAppDialog } from '../overlay/dialog-port'
import { roleVar } from '../style/view-style'
import { followButtonLook } from './button-style'

const DialogTextButton = defineComponent({
  name: 'DialogTextButton',
  props: { text: { type: String, required: true }, color: { type: String, required: true }, onPress: { type: Function as PropType<() => void>, required: true } },
  setup(props) {
    return () =>
      h(
        'button',
        {
          type: 'button',
          class: 'dialog-text-button',
          style: { width: '100%', height: '100%', border: 'none', background: 'transparent', font: 'inherit', fontSize: '16px', fontWeight: 400, color: props.color, cursor: 'pointer' },
          // The wrapper looks up `onPress` at the click and keeps the mouse event from reaching
          // it.
          onClick: () => props.onPress(),
        },
        props.text,
      )
  },
})

const UnfollowQuestion = defineComponent({
  name: 'UnfollowQuestion',
  setup() {
    return () =>
      h('div', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } }, [
        h('div', { style: { fontSize: '18px', fontWeight: 600, color: roleVar('textPrimary') } }, '提示'),
        h('div', { style: { height: '12px' } }),
        h('div', { style: { fontSize: '15px', fontWeight: 400, color: roleVar('textSecondary') } }, '确定要取消关注吗？'),
      ])
  },
})

/**
 * Resolves to false when no `FollowService` is found, so callers always get a promise and need no
 * null check of their own.
 */
function toggle(userId: number): Promise<boolean> {
  return DependencyTool.findOrNull(FollowService)?.toggleFollow(userId) ?? Promise.resolve(false)
}

/**
 * The relation passed in decides the path: not following toggles at once, following opens the
 * question and toggles only from its second action. The caller gets nothing back, as the result of
 * the toggle is dropped in both cases.
 */
export function tapFollowButton(userId: number, relation: number): void {
  if (!followButtonLook(relation).following) {
    void toggle(userId)
    return
  }
  // The dialog's own result is ignored because each action does its work in its `onPress`; the
  // first one only closes the dialog.
  void showAppDialog(h(UnfollowQuestion), {
    actions: [
      h(DialogTextButton, { text: '返回', color: roleVar('textPrimary'), onPress: () => DialogTool.close() }),
      h(DialogTextButton, {
        text: '取消关注',
        color: roleVar('followRed'),
        // The dialog is closed before the toggle starts, so it does not stay open while the
        // service works.
        onPress: () => {
          DialogTool.close()
          void toggle(userId)
        },
      }),
    ],
  })
}
