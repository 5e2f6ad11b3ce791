/** The offer after a paid demand or a published goods: "一键同步" answers true, "取消" false. Neither the barrier nor
 *  back closes it. */
import { defineComponent, h } from 'vue'
import { showAppDialog } from '@/ui/overlay/DialogTool'
import { DialogTextButton } from '@/ui/overlay/dialog-parts'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'

export const SYNC_TITLE = '已发布成功'
export const SYNC_MESSAGE = '快来同步到本校社区增加曝光量吧~'

/**
 * Holds the two texts only; the buttons are passed as actions by showSyncToCommunityDialog, so the
 * answer never passes through this component.
 */
const SyncOfferContent = defineComponent({
  name: 'SyncOfferContent',
  setup() {
    // "as const" keeps textAlign the literal 'center'; widened to string it would not fit the
    // style type once spread into the paragraphs.
    const line = { margin: '0', textAlign: 'center' as const }
    return () =>
      h('div', { 'data-dialog': 'community-sync', style: { display: 'flex', flexDirection: 'column', gap: '12px' } }, [
        h(
          'p',
          { style: { ...line, fontSize: '18px', fontWeight: '600', color: 'var(--qvn-text-primary)' } },
          SYNC_TITLE,
        ),
        h('p', { style: { ...line, fontSize: '15px', color: 'var(--qvn-text-secondary)' } }, SYNC_MESSAGE),
      ])
  },
})

/**
 * A button press closes the dialog with its boolean, and that value becomes the answer. Callers
 * must tell null from false: false is a pressed "取消", null a close that brought no boolean.
 */
export async function showSyncToCommunityDialog(): Promise<boolean | null> {
  const answer = await showAppDialog<unknown>(h(SyncOfferContent), {
    barrierDismissible: false,
    canPop: false,
    actions: [
      h(DialogTextButton, {
        text: '取消',
        fontSize: 16,
        onPress: (dialog: OverlayHandle) => dialog.close(false),
      }),
      h(DialogTextButton, {
        text: '一键同步',
        fontSize: 16,
        color: 'var(--qvn-brand-blue)',
        onPress: (dialog: OverlayHandle) => dialog.close(true),
      }),
    ],
  })
  return typeof answer === 'boolean' ? answer : null
}
