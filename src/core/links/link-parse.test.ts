/*
 * Checks the link functions with literal inputs, in two groups. The first parses in-app links and
 * standard qvn URIs. The second follows a task's link value through `parseLinkArgument` into a
 * model, from which `taskTarget` and `linkParameters` read separately. The tests share no state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  errandPublishRedirect,
  linkParameters,
  parseLinkArgument,
  parseQvnLink,
  parseQvnUri,
  taskTarget,
} from './link-parse'

describe('qvn:// links', () => {
  // Edge cases of the splitting: `a=1=2` keeps only the piece between the first two "=", `&&`
  // yields an empty key set to true, text after a second "?" is dropped, and a repeated key keeps
  // its last value. The 20-digit number is no safe integer, so it stays text.
  const cases: [link: string, route: string, params: Record<string, unknown>][] = [
    ['qvn://menu?main&tabName=community', '/menu', { main: true, tabName: 'community' }],
    [
      'qvn://idle/goods_detail?id=0x1A&flag=TRUE&name=%E4%B8%AD',
      '/idle/goods_detail',
      { id: 26, flag: true, name: '中' },
    ],
    ['qvn://community/post_details?postId=12', '/community/post_details', { postId: 12 }],
    ['qvn://x?a=1=2', '/x', { a: 1 }],
    ['qvn://x?a=1&&b=2', '/x', { a: 1, '': true, b: 2 }],
    ['qvn://x?a=1?b=2', '/x', { a: 1 }],
    ['qvn://x?a=1&a=2', '/x', { a: 2 }],
    ['qvn://x?v=false&n=-7&s= 8 &p=a+b', '/x', { v: false, n: -7, s: 8, p: 'a+b' }],
    ['qvn://x?big=12345678901234567890', '/x', { big: '12345678901234567890' }],
    ['qvn://Course/Detail/?id=1', '/Course/Detail/', { id: 1 }],
    ['qvn://', '/', {}],
  ]
  it.each(cases)('%s names %s', (link, route, params) => {
    expect(parseQvnLink(link)).toEqual({ routeName: route, params })
  })

  // `%E4%B` ends in an incomplete escape, so `decodeURIComponent` throws and the error passes
  // through to the caller.
  it('fails the parse of a malformed percent escape', () => {
    expect(() => parseQvnLink('qvn://x?name=%E4%B')).toThrow(URIError)
  })

  // Unlike `parseQvnLink`, no value is typed here: `n=3` stays the text "3".
  it('reads standard qvn URIs with text values and "+" as a space', () => {
    expect(parseQvnUri('qvn://course/search?keyword=%E6%80%A5+%E6%95%91&n=3')).toEqual({
      route: '/course/search',
      params: { keyword: '急 救', n: '3' },
    })
    expect(parseQvnUri('https://x/y')).toBeNull()
    expect(parseQvnUri('not a uri')).toBeNull()
  })
})

describe('task link values', () => {
  // The blank `linkUrl` trims to nothing, so the search goes on to `route`. The nested `keyword`
  // replaces the outer "x", and the reserved keys are left out of the parameters.
  it('takes the first non-empty target key and lays the nested map over the other parameters', () => {
    const model = parseLinkArgument({
      linkUrl: '  ',
      route: '/course/search',
      params: { keyword: '急救' },
      keyword: 'x',
    })
    expect(taskTarget(model)).toBe('/course/search')
    expect(linkParameters(model)).toEqual({ keyword: '急救' })
  })

  it.each([
    ['"/rescue"', '/rescue', {}],
    [12345, '12345', {}],
    ['{"path":"/home/campus_news","query":{"tab":2}}', '/home/campus_news', { tab: 2 }],
    ['qvn://menu?main', 'qvn://menu?main', {}],
    ['[1,2]', '[1,2]', {}],
    ['  ', '', {}],
    [null, '', {}],
  ] as [unknown, string, Record<string, unknown>][])('value %j targets %j', (value, target, params) => {
    const model = parseLinkArgument(value)
    expect(taskTarget(model)).toBe(target)
    expect(linkParameters(model)).toEqual(params)
  })

  it('ignores a nested value that is not a map and keeps the raw text of JSON values', () => {
    const model = parseLinkArgument('{"url":"/x","params":"a=1","k":1}')
    expect(model.raw).toBe('{"url":"/x","params":"a=1","k":1}')
    expect(linkParameters(model)).toEqual({ k: 1 })
  })

  // Either the path or the task code is enough to redirect. The last row matches neither and comes
  // back unchanged, query included.
  it.each([
    ['/delivery/publish?type=1', 'X', '/delivery/delivery?type=1'],
    ['/delivery/publish', 'X', '/delivery/delivery'],
    ['/idle/publish', 'ERRAND_ORDER_PUBLISH', '/delivery/delivery'],
    ['/idle/publish?a=1', 'IDLE_GOODS_PUBLISH', '/idle/publish?a=1'],
  ])('redirects %s of task %s to %s', (route, code, expected) => {
    expect(errandPublishRedirect(route, code)).toBe(expected)
  })
})
