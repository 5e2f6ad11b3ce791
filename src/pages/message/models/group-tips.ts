/** The group tips element's tip type and its one-line summary. */
import type { ImGroupTipsElem } from '@/platform/im/ImSdk'

/**
 * Element types 1 and 2 share tip type 1, types 3 to 8 drop by one (8 gives 7), and 9 to 11 keep
 * their number. Tip type 8 has no source here, so it can come only from the explicit key.
 */
const BY_ELEMENT_TYPE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 3, 5: 4, 6: 5, 7: 6, 8: 7, 9: 9, 10: 10, 11: 11 }

function asTipType(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (value === null || value === undefined || typeof value === 'object') return null
  const text = String(value).trim()
  // The sign and digit test rejects "7.5", "1e3" and blank text, which Number() alone would
  // accept; " 10 " was trimmed and gives 10.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null
}

/** The key "group_tips_elem_tip_type" when it reads as an integer, else the element's own type mapped. */
export function groupTipsType(element: ImGroupTipsElem | null | undefined): number | null {
  if (!element) return null
  const given = asTipType((element as unknown as Record<string, unknown>).group_tips_elem_tip_type)
  if (given !== null) return given
  const type: unknown = element.type
  return typeof type === 'number' && Object.hasOwn(BY_ELEMENT_TYPE, type) ? BY_ELEMENT_TYPE[type] : null
}

const SUMMARIES: Record<number, string> = {
  2: '退出群聊',
  3: '被移出群聊',
  4: '成为管理员',
  5: '被取消管理员',
  6: '群资料已更新',
  7: '群信息变更',
  9: '话题资料变更',
  10: '置顶了一条消息',
  11: '取消置顶消息',
}

export function groupTipsSummary(element: ImGroupTipsElem | null | undefined): string {
  const tipType = groupTipsType(element)
  // Joining and being invited share tip type 1, so the element's own type has to tell them apart.
  if (tipType === 1) return element?.type === 2 ? '邀请加入群聊' : '加入群聊'
  // Tip type 8 has no entry, so it ends in the generic text just as null does.
  return (tipType !== null && SUMMARIES[tipType]) || '[群提示]'
}
