/*
 * Checks the topic search and the anonymous names through requests to fresh sandboxes. The search
 * cases compare whole name lists, so they pin the order as well as the matches. The naming cases
 * follow one user through a rename and a refused second one.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

const TOPICS = '/api/community/topic/list'

describe('sandbox publish family', () => {
  // The empty keyword gives the eight hot topics plus the hot one with a blank name; 图书馆占座 is not
  // hot and appears only by search.
  it.each([
    ['', ['考试周', '期末考试', '图书馆', '考研', '校园美食', '社团招新', '考试技巧', '食堂新品', '']],
    ['考试', ['考试周', '期末考试', '考试技巧']],
    ['图书馆', ['图书馆', '图书馆占座']],
    ['不存在', []],
  ])('topics for %j: %j', async (keyword, names) => {
    const reply = await envelope(new Sandbox(), request('GET', TOPICS, { keyword }))
    expect((reply.data as unknown as Array<{ name: string }>).map((t) => t.name)).toEqual(names)
  })

  it('refuses a keyword longer than a topic may be', async () => {
    // 21 letters are one more than the limit of 20.
    const reply = await envelope(new Sandbox(), request('GET', TOPICS, { keyword: 'a'.repeat(21) }))
    expect(reply.code).toBe(400)
  })

  it('renames once: then canModify is 0 and another rename is refused with a message', async () => {
    const sandbox = new Sandbox()
    const info = await envelope(sandbox, request('GET', '/api/user/getUserAnonymityInfo', {}, SIGNED_IN))
    expect(info.data).toMatchObject({ canModify: 1 })
    // The rename first stores name 0 for the user and then issues name 1, so the answer is
    // 快乐的水獭101.
    const renamed = await envelope(sandbox, request('POST', '/api/user/updateUserAnonymityName', {}, SIGNED_IN))
    expect(renamed.data).toMatchObject({ canModify: 0 })
    expect((renamed.data as { anonymityName: string }).anonymityName).not.toBe('')
    const again = await envelope(sandbox, request('POST', '/api/user/updateUserAnonymityName', {}, SIGNED_IN))
    expect([again.code, again.msg]).toEqual([500, '本月已修改过了，等30天后再来试试吧~'])
    const after = await envelope(sandbox, request('GET', '/api/user/getUserAnonymityInfo', {}, SIGNED_IN))
    expect(after.data).toEqual(renamed.data)
  })

  it('asks for a signed-in user', async () => {
    const reply = await envelope(new Sandbox(), request('GET', '/api/user/getUserAnonymityInfo'))
    expect(reply.code).toBe(401)
  })
})
