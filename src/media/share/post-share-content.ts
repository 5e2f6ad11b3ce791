/** The title, description, thumbnail and link of a shared post. */
import { characters } from '@/ui/input/text-input'
import { APP_NAME, defaultLogoUrl } from './share-settings'
import type { ShareTaskHook } from './share-ports'

/** The fields of a post that a share reads; the community's post record has them all. */
export interface SharedPost {
  readonly school: string
  readonly nickName: string
  /** 1: posted anonymously. */
  readonly isAnonymity: number
  readonly content: string
  readonly postUrl: string
  /** t 1 picture, 2 video. */
  readonly mediaList: ReadonlyArray<{ readonly t: number; readonly url: string }>
}

export const DESCRIPTION_LIMIT = 60
export const DEFAULT_DESCRIPTION = `打开${APP_NAME}，看看校园里的新鲜事`

export function postShareTitle(post: SharedPost): string {
  const school = post.school.trim() || '某大学'
  const name = post.isAnonymity === 1 ? '匿名用户' : post.nickName.trim() || APP_NAME
  return `${school} @ ${name}的动态`
}

/** The content on one line; past 60 user-perceived characters (grapheme clusters, so an emoji is never split)
 *  its first 60 and "...". */
export function postShareDescription(post: SharedPost): string {
  const text = post.content.trim().replace(/\s+/g, ' ')
  if (text === '') return DEFAULT_DESCRIPTION
  const chars = characters(text)
  return chars.length <= DESCRIPTION_LIMIT ? text : `${chars.slice(0, DESCRIPTION_LIMIT).join('')}...`
}

export function postShareThumbnail(post: SharedPost): string {
  const picture = post.mediaList.find((m) => m.t === 1 && m.url.trim() !== '')
  return picture ? picture.url.trim() : defaultLogoUrl()
}

/** "3" for a cup invite or register task, "2" for a school-bean one, else none. */
export function shareScene(hook: ShareTaskHook | null): string {
  if (!hook) return ''
  const code = hook.taskCode.trim().toUpperCase()
  if (!code.includes('INVITE') && !code.includes('REGISTER')) return ''
  if (hook.owner === 'cup') return '3'
  if (hook.owner === 'school_bean') return '2'
  return ''
}

/** The post's link with the sharer's invite code and the task scene; a text that is no URL stays as it is. */
export function postShareLink(postUrl: string, inviteCode: string, scene: string): string {
  let url: URL
  try {
    url = new URL(postUrl)
  } catch {
    return postUrl
  }
  const code = inviteCode.trim()
  if (code !== '') url.searchParams.set('inviteCode', code)
  if (scene !== '') {
    url.searchParams.set('scene', scene)
    url.searchParams.set('sence', scene)
  }
  return url.toString()
}
