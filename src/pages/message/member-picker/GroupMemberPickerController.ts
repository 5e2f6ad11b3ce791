/** The "@" sheet of a group chat: the group's members (the first page the IM answers), ticked up to 30 in the order
 *  of the ticks; confirm hands them over and closes. One controller per open sheet. */
import { shallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import type { ImGroupMember, ImSdk } from '@/platform/im/ImSdk'
import { LoadStatus } from '@/ui/state/LoadStatus'

export const MAX_PICKED = 30
/** Members asked for at once: the IM's largest page. */
export const MEMBER_PAGE = 100
const MEMBER_ROW = 'member_row_'

/**
 * Names one row for update(), so a tick refreshes that row's key alone, while a load refreshes
 * 'list'.
 */
export const memberRowKey = (index: number) => `${MEMBER_ROW}${index}`

export function memberRoleText(role: number | undefined): string {
  if (role === 400) return '群主'
  if (role === 300) return '管理员'
  return ''
}

export interface GroupMemberPickerDeps {
  sdk(): ImSdk | null
  toast(text: string): void
  /** Closes the sheet and lets it settle. */
  closeSheet(): Promise<void>
}

export class GroupMemberPickerController extends AppController {
  /**
   * The position sent with the next request: '0' asks from the start, and a successful answer
   * replaces it.
   */
  nextSeq = '0'
  readonly members = shallowRef<ImGroupMember[]>([])
  /**
   * Shallow, so a change shows only when the whole array is replaced; pushing into it would notify
   * nobody. The records also stay the raw objects, which the identity checks below rely on.
   */
  readonly selection = shallowRef<ImGroupMember[]>([])
  readonly status = shallowRef<LoadStatus>(LoadStatus.loading())
  /**
   * Number of the latest load; an answer belonging to an earlier one is dropped.
   */
  private load = 0

  constructor(
    readonly groupId: string,
    private readonly onConfirm: (members: ImGroupMember[]) => void,
    private readonly deps: GroupMemberPickerDeps,
  ) {
    super()
  }

  override onInit(): void {
    void this.refresh()
  }

  async refresh(): Promise<void> {
    // Only an error goes back to the loading view; a refresh from a filled or empty list keeps
    // that view until the answer arrives.
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    this.nextSeq = '0'
    await this.loadMembers()
  }

  async loadMembers(): Promise<void> {
    const turn = ++this.load
    const sdk = this.deps.sdk()
    const answer = sdk
      ? await sdk.getGroupMemberList({ groupID: this.groupId, nextSeq: this.nextSeq, count: MEMBER_PAGE })
      : null
    // Checked after the await, before anything is written: with two loads running, turn 1 finds
    // load at 2 and leaves the state to the newer one.
    if (this.closed || turn !== this.load) return
    // A missing SDK ends here as well as a non-zero code; members and nextSeq keep their earlier
    // values.
    if (!answer || answer.code !== 0) {
      this.status.value = LoadStatus.error('')
      return
    }
    this.nextSeq = answer.data?.nextSeq || '0'
    const received = answer.data?.memberInfoList ?? []
    this.members.value = received
    this.update(['list'])
    this.status.value = received.length > 0 ? LoadStatus.success() : LoadStatus.empty()
  }

  isPicked(member: ImGroupMember): boolean {
    return this.selection.value.includes(member)
  }

  toggleMember(index: number, member: ImGroupMember): void {
    const picked = this.selection.value
    // The untick comes before the limit check, so it works with 30 picked. A refused tick returns
    // without updating the row.
    if (picked.includes(member)) this.selection.value = picked.filter((m) => m !== member)
    else if (picked.length >= MAX_PICKED) {
      this.deps.toast('最多可选择30位成员')
      return
    } else this.selection.value = [...picked, member]
    this.update([memberRowKey(index)])
  }

  async confirm(): Promise<void> {
    const picked = this.selection.value
    // Handed over before the sheet starts closing; an empty selection skips the callback, but the
    // sheet still closes.
    if (picked.length > 0) this.onConfirm(picked)
    await this.deps.closeSheet()
  }
}
