/** Build settings of the welfare invite: the link shared when the server gives none (the product's web entry
 *  page, "/app" on the API host) and the picture (the product logo). */
import { Environment } from '@/core/http/Environment'
import { defaultLogoUrl } from '@/media/share/share-settings'

export function defaultInviteLink(): string {
  const given = (import.meta.env.VITE_WELFARE_INVITE_LINK ?? '').trim()
  if (given !== '') return given
  const host = Environment.release.apiBaseUrl || (typeof location !== 'undefined' ? location.origin : '')
  return `${host.replace(/\/+$/, '')}/app`
}

export function defaultInviteImage(): string {
  const given = (import.meta.env.VITE_WELFARE_INVITE_IMAGE ?? '').trim()
  return given !== '' ? given : defaultLogoUrl()
}

/** The invite link: the base's query kept, "inviteCode" set when the user has one, "scene" 2; a base that does
 *  not parse goes unchanged. */
export function inviteLinkOf(base: string, inviteCode: string): string {
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return base
  }
  const code = inviteCode.trim()
  if (code !== '') url.searchParams.set('inviteCode', code)
  url.searchParams.set('scene', '2')
  return url.toString()
}
