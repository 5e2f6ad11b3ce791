/** The fixed toasts of navigation and link failures, by key. */
export const LinkMessages = {
  empty_url: '链接地址为空，无法跳转',
  invalid_url: '链接格式不正确，请检查后重试',
  network_error: '网络连接不稳定，请检查网络后重试',
  page_not_found: '该功能暂时不可用，请稍后再试',
  login_required: '请先登录后再使用此功能',
  version_too_low: '请更新到最新版本以使用此功能',
  permission_denied: '暂无权限访问，请联系客服',
  server_error: '服务器繁忙，请稍后再试',
  unknown_error: '操作失败，请重试或联系客服',
} as const

export type LinkMessageKey = keyof typeof LinkMessages

/**
 * Accepts any string, so a key from outside needs no check by the caller.
 */
export function linkMessage(key: string): string {
  // Tests own keys only: 'toString' is inherited by the object and would otherwise return a
  // function instead of the unknown_error text.
  return Object.prototype.hasOwnProperty.call(LinkMessages, key)
    ? LinkMessages[key as LinkMessageKey]
    : LinkMessages.unknown_error
}
