/** Opens the member picker over the chat at half the screen's height; the chat's "@" reaches it through its port. */
import { defineComponent, h } from 'vue'
import type { ImGroupMember } from '@/platform/im/ImSdk'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { openAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import { ChatMemberPickerPort } from '../chat/chat-ports'
import GroupMemberPickerSheet from './GroupMemberPickerSheet.vue'

export function showGroupMemberPicker(
  onConfirm: (members: ImGroupMember[]) => void,
  groupId: string,
): Promise<unknown> {
  return openAppBottomSheet(
    defineComponent({
      name: 'GroupMemberPickerHost',
      setup: () => () => h(GroupMemberPickerSheet, { groupId, onConfirm }),
    }),
    { maxHeight: ScreenMetrics.screenHeight() / 2 },
  ).closed
}

/** The chat's "@" opens this picker; the chosen members come back in their order, none when it was dismissed. */
export function connectGroupMemberPicker(): void {
  if (ChatMemberPickerPort.isConnected) return
  ChatMemberPickerPort.connect({
    isAvailable: () => true,
    pick: async (groupId) => {
      let picked: ImGroupMember[] = []
      await showGroupMemberPicker((members) => (picked = members), groupId)
      return picked.map((m) => ({ nickName: m.nickName ?? '', userID: m.userID }))
    },
  })
}
