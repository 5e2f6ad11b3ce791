/*
 * Pins the rules by which a post becomes a share title, description, thumbnail and link, plus the
 * choice of the task scene. The functions under test are plain ones without shared state, so rows
 * are independent and can be added in any order. For the post-based functions a row overrides a
 * few fields of one ordinary post; the link and scene rows pass their arguments directly.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_DESCRIPTION,
  postShareDescription,
  postShareLink,
  postShareThumbnail,
  postShareTitle,
  shareScene,
  type SharedPost,
} from './post-share-content'

/**
 * The overrides are spread last, so they win over the defaults and a row names just the fields it
 * tests.
 */
const post = (fields: Partial<SharedPost> = {}): SharedPost => ({
  school: '华南示范大学',
  nickName: '林晓雨',
  isAnonymity: 0,
  content: '',
  postUrl: '',
  mediaList: [],
  ...fields,
})

describe('post share title', () => {
  // In the third row the school of two spaces trims to an empty string, so both fallbacks apply.
  // The last row pins the strict comparison with 1: a flag of 2 still shows the nickname.
  it.each([
    ['school and nickname trimmed', { school: ' 华南示范大学 ', nickName: ' 林晓雨 ' }, '华南示范大学 @ 林晓雨的动态'],
    ['anonymous even with a nickname', { isAnonymity: 1 }, '华南示范大学 @ 匿名用户的动态'],
    ['no school, no nickname', { school: '  ', nickName: '' }, '某大学 @ Veltrane的动态'],
    ['a flag other than 1 is not anonymous', { isAnonymity: 2 }, '华南示范大学 @ 林晓雨的动态'],
  ])('%s', (_name, fields, title) => {
    expect(postShareTitle(post(fields))).toBe(title)
  })
})

describe('post share description', () => {
  const sixty = '校'.repeat(60)
  // One family emoji is seven code points and eleven UTF-16 units, but one user-perceived character.
  const family = '👨‍👩‍👧‍👦'
  // The cut counts grapheme clusters: 59 letters plus the family emoji make 60, so the "b" is the
  // 61st and is dropped. Counted in UTF-16 units that text would already be 70 long and the cut
  // would split the emoji.
  it.each([
    ['exactly 60 characters kept whole', sixty, sixty],
    ['61 characters: the first 60 and "..."', `${sixty}园`, `${sixty}...`],
    ['only spaces and line breaks: the default', ' \n\t \r\n ', DEFAULT_DESCRIPTION],
    ['runs of white space become one space', '  今天\n\n天气  很好\t！ ', '今天 天气 很好 ！'],
    ['an emoji at the cut stays whole', `${'a'.repeat(59)}${family}b`, `${'a'.repeat(59)}${family}...`],
    ['60 emoji are 60 characters', family.repeat(60), family.repeat(60)],
    ['a surrogate pair at the cut stays whole', `${'a'.repeat(59)}😀😀`, `${'a'.repeat(59)}😀...`],
  ])('%s', (_name, content, description) => {
    expect(postShareDescription(post({ content }))).toBe(description)
  })
})

describe('post share thumbnail', () => {
  // The logo row expects a bare path, which holds only while the static host resolves to an empty
  // string in the test run.
  it.each([
    [
      'the first picture after a video',
      [
        { t: 2, url: 'https://v/1.mp4' },
        { t: 1, url: ' https://p/2.png ' },
      ],
      'https://p/2.png',
    ],
    [
      'a picture with an empty URL is skipped',
      [
        { t: 1, url: ' ' },
        { t: 1, url: 'https://p/3.png' },
      ],
      'https://p/3.png',
    ],
    ['no picture: the default logo', [{ t: 2, url: 'https://v/1.mp4' }], '/static/logo108.png'],
  ])('%s', (_name, mediaList, url) => {
    expect(postShareThumbnail(post({ mediaList }))).toBe(url)
  })
})

describe('post share link', () => {
  // The first row shows that an existing code is replaced in place, not added a second time, and
  // that the new one is trimmed. The second shows new parameters going before the "#top" fragment.
  // "post/1" makes the URL constructor throw, so it comes back untouched.
  it.each([
    [
      'the invite code replaces one already there',
      'https://m.qvn.test/h5/post?id=1&inviteCode=OLD',
      ' NEW9 ',
      '',
      'https://m.qvn.test/h5/post?id=1&inviteCode=NEW9',
    ],
    [
      'scene and sence both set, other parameters kept',
      'https://m.qvn.test/h5/post?id=1#top',
      'AB12',
      '3',
      'https://m.qvn.test/h5/post?id=1&inviteCode=AB12&scene=3&sence=3#top',
    ],
    [
      'no invite code and no scene: unchanged',
      'https://m.qvn.test/h5/post?id=1',
      '',
      '',
      'https://m.qvn.test/h5/post?id=1',
    ],
    ['not a URL: unchanged', 'post/1', 'AB12', '2', 'post/1'],
    ['empty: empty', '', 'AB12', '2', ''],
  ])('%s', (_name, postUrl, invite, scene, link) => {
    expect(postShareLink(postUrl, invite, scene)).toBe(link)
  })

  // Codes are trimmed and upper-cased before the search for INVITE or REGISTER. COMMUNITY_SHARE
  // holds neither word, so even the cup owner gets no scene.
  it.each([
    ['a cup invite task', { owner: 'cup', taskCode: ' cup_invite_friend ' }, '3'],
    ['a school-bean register task', { owner: 'school_bean', taskCode: 'REGISTER_NEW' }, '2'],
    ['a cup community share task', { owner: 'cup', taskCode: 'COMMUNITY_SHARE' }, ''],
    ['another owner', { owner: 'other', taskCode: 'INVITE' }, ''],
    ['no hook', null, ''],
  ])('scene for %s', (_name, hook, scene) => {
    expect(shareScene(hook)).toBe(scene)
  })
})
