/*
 * Drives the picker controller through its public methods against a scripted SDK and checks what
 * it asks, shows and hands over. Registering the controller starts its first load, so each
 * controller test registers one through the shared helper, waits for that load to settle, and only
 * then ticks, refreshes or confirms. The registry is shared between tests and is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { imFail, imOk, type ImGroupMember, type ImSdk } from '@/platform/im/ImSdk'
import { ManualFrames } from '@/test/manual-frames'
import { GroupMemberPickerController, memberRoleText } from './GroupMemberPickerController'

afterEach(() => registry.reset())

const member = (i: number, role = 200): ImGroupMember => ({
  userID: String(3000 + i),
  nickName: `同学${i}`,
  faceUrl: '',
  role,
  group_member_info_shutup_time: 0,
})

/**
 * Each request takes the next entry of answers: 'fail' becomes code 10007, a list becomes a page
 * with nextSeq '100'. Once the entries run out, further requests get an empty page. The returned
 * arrays fill as the controller calls back; closes is a function because a plain number would be
 * copied at 0.
 */
function picker(answers: Array<'fail' | ImGroupMember[]>) {
  const asked: Array<{ nextSeq: string; groupID: string }> = []
  const toasts: string[] = []
  const confirmed: ImGroupMember[][] = []
  let closes = 0
  // Only the one method the controller calls is implemented, hence the cast through unknown; a
  // call to another SDK method would throw.
  const sdk = {
    getGroupMemberList: async (options: { groupID: string; nextSeq: string }) => {
      asked.push({ groupID: options.groupID, nextSeq: options.nextSeq })
      const next = answers.shift() ?? []
      return next === 'fail' ? imFail(10007, 'no') : imOk({ nextSeq: '100', memberInfoList: next })
    },
  } as unknown as ImSdk
  registry.setFrameScheduler(new ManualFrames())
  const controller = registry.register(
    new GroupMemberPickerController('CLASS_2101_CS', (m) => void confirmed.push(m), {
      sdk: () => sdk,
      toast: (text) => void toasts.push(text),
      closeSheet: async () => void closes++,
    }),
  )
  return { controller, asked, toasts, confirmed, closes: () => closes }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the load begun at registration has
 * set its status by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the member picker', () => {
  it('asks the first page once; a failure shows the retry, which asks from the start again', async () => {
    const { controller, asked } = picker(['fail', [member(1)]])
    await settle()
    expect(controller.status.value.kind).toBe('error')
    await controller.refresh()
    expect(controller.status.value.kind).toBe('success')
    // Both requests carry '0': the failure leaves nextSeq alone, and refresh resets it before
    // asking again.
    expect(asked).toEqual([
      { groupID: 'CLASS_2101_CS', nextSeq: '0' },
      { groupID: 'CLASS_2101_CS', nextSeq: '0' },
    ])
    expect(controller.nextSeq).toBe('100')
  })

  it('shows the empty view for a group without members', async () => {
    const { controller } = picker([[]])
    await settle()
    expect(controller.status.value.kind).toBe('empty')
  })

  it('keeps the ticks in the order of the last ticks, by the member record itself', async () => {
    const members = [member(1), member(2), member(3)]
    // Same fields, different object: it shows that a tick is matched by identity and not by
    // userID.
    const twin = { ...members[1] }
    const { controller, confirmed, closes } = picker([members])
    await settle()
    controller.toggleMember(0, members[0])
    controller.toggleMember(1, members[1])
    controller.toggleMember(0, members[0])
    controller.toggleMember(2, members[2])
    controller.toggleMember(0, members[0])
    expect(controller.isPicked(twin)).toBe(false)
    await controller.confirm()
    // The selection goes [1], [1, 2], [2] after the untick, [2, 3], then [2, 3, 1]: a member
    // ticked again joins the end and does not regain its old place.
    expect(confirmed.map((list) => list.map((m) => m.nickName))).toEqual([['同学2', '同学3', '同学1']])
    expect(closes()).toBe(1)
  })

  it('refuses a 31st tick with its text, and an untick still works at the limit', async () => {
    const members = Array.from({ length: 31 }, (_, i) => member(i))
    const { controller, toasts } = picker([members])
    await settle()
    // Indexes 0 to 29 fill the 30 places, so only the last call is refused and exactly one toast
    // appears.
    members.forEach((m, i) => controller.toggleMember(i, m))
    expect(controller.selection.value).toHaveLength(30)
    expect(controller.isPicked(members[30])).toBe(false)
    expect(toasts).toEqual(['最多可选择30位成员'])
    // The untick brings the count to 29, which lets the member refused before take the last place.
    controller.toggleMember(0, members[0])
    controller.toggleMember(30, members[30])
    expect(controller.selection.value.at(-1)).toBe(members[30])
  })

  it('closes without handing anything over when nothing is ticked', async () => {
    const { controller, confirmed, closes } = picker([[member(1)]])
    await settle()
    await controller.confirm()
    // The sheet closes once, and the confirm callback is not called even with an empty list.
    expect([confirmed, closes()]).toEqual([[], 1])
  })

  it.each([
    [400, '群主'],
    [300, '管理员'],
    [200, ''],
    [0, ''],
  ])('role %i reads %j', (role, text) => expect(memberRoleText(role)).toBe(text))
})
