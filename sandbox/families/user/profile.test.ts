/*
 * Checks the relation lists and the profile edits through requests to a Sandbox, not by calling
 * the functions behind them. Each case builds its own Sandbox, so a follow or an edit made in one
 * cannot reach another. The expected ids and fields come from the user seed, so changing its users
 * or follow pairs means updating them here.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request, SIGNED_IN } from '../../test/requests'

/**
 * Sends the request as the signed-in user and unwraps the rows; kind becomes part of the path.
 */
const list = async (sandbox: Sandbox, kind: string, pageNum: number) =>
  (await envelope(sandbox, request('GET', `/api/user/relation/${kind}/list`, { pageNum: String(pageNum) }, SIGNED_IN)))
    .data as unknown as Array<{ userId: number; relationStatus: number }>

describe('sandbox relation lists', () => {
  it('pages the 25 fans, newest first, with the viewer relation of each row', async () => {
    const sandbox = new Sandbox()
    const [first, second, third] = [
      await list(sandbox, 'fans', 1),
      await list(sandbox, 'fans', 2),
      await list(sandbox, 'fans', 3),
    ]
    // With no page size sent, a page holds 20 rows: 25 fans give 20, then 5, and a page past the
    // end is empty instead of an error.
    expect([first.length, second.length, third.length]).toEqual([20, 5, 0])
    const all = [...first, ...second]
    expect(new Set(all.map((r) => r.userId)).size).toBe(25)
    expect(all[0].userId).toBe(3023)
    // The code adds 1 for following and 2 for being followed. User 3001 is mutual, 1 + 2 = 3,
    // while 2002 only follows the viewer, which gives 2.
    expect(all.find((r) => r.userId === 3001)?.relationStatus).toBe(3)
    expect(all.find((r) => r.userId === 2002)?.relationStatus).toBe(2)
  })

  // The friend list is the follow list without 2001, who does not follow back. Both keep the order
  // of the viewer's own follow pairs.
  it.each([
    ['friend', [3002, 3001, 2005]],
    ['follow', [3002, 3001, 2005, 2001]],
  ])('lists the %s users, newest first', async (kind, ids) => {
    expect((await list(new Sandbox(), kind, 1)).map((r) => r.userId)).toEqual(ids)
  })

  it('a follow made through the API shows in the lists at once', async () => {
    const sandbox = new Sandbox()
    // User 2002 is already a fan, so this one follow makes the relation mutual. The new pair is
    // appended last and the lists are reversed, which puts it first.
    await sandbox.handle(request('POST', '/api/user/relation/follow', { targetId: '2002' }, SIGNED_IN))
    expect((await list(sandbox, 'friend', 1))[0]).toMatchObject({ userId: 2002, relationStatus: 3 })
  })

  it('refuses a request without a signed-in user', async () => {
    expect((await envelope(new Sandbox(), request('GET', '/api/user/relation/fans/list'))).code).toBe(401)
  })

  it('the follow strip lists the followed users', async () => {
    // The strip has its own path, apart from the list routes, yet must give the same users in the
    // same order.
    const reply = await envelope(new Sandbox(), request('GET', '/api/user/relation/follow/page-list', {}, SIGNED_IN))
    expect((reply.data as unknown as Array<{ userId: number }>).map((u) => u.userId)).toEqual([3002, 3001, 2005, 2001])
  })
})

/**
 * The body is set over the built request, so a case can send any value, even a malformed one.
 */
const update = (sandbox: Sandbox, body: unknown) =>
  envelope(sandbox, { ...request('POST', '/api/user/updateUserInfo', {}, SIGNED_IN), body })
/** The record without its IM ticket, which is issued anew for every answer. */
const userInfo = async (sandbox: Sandbox) => {
  // A shallow copy, so the delete below does not touch the reply itself.
  const record = {
    ...((await envelope(sandbox, request('GET', '/api/user/getUserInfo', {}, SIGNED_IN))).data as object),
  }
  delete (record as { tim?: unknown }).tim
  return record as Record<string, unknown>
}

describe('sandbox profile edits', () => {
  it('answers the whole profile record', async () => {
    expect(await userInfo(new Sandbox())).toMatchObject({
      gender: 1,
      birthday: '2003-05-14',
      hometownProvince: '浙江省',
      schoolAuth: { verifyStatus: 1 },
      entranceYear: 2021,
    })
  })

  it('saves the edited fields, trimming the nickname, and the record answers them', async () => {
    const sandbox = new Sandbox()
    // Only the named fields are sent; the nickname's outer spaces must be gone when the record is
    // read back.
    const reply = await update(sandbox, { nickName: '  新昵称 ', hometownProvince: '四川省', hometownCity: '成都市' })
    expect(reply.code).toBe(200)
    expect(await userInfo(sandbox)).toMatchObject({
      nickName: '新昵称',
      hometownProvince: '四川省',
      hometownCity: '成都市',
    })
  })

  // The unknown-key case also carries a valid nickname: since all fields are checked before any is
  // saved, "ok" must not be stored. The long nickname has 14 characters against a limit of 13, and
  // "2001-2-3" fails the two-digit month and day pattern.
  it.each<[string, unknown, string]>([
    ['an empty nickname', { nickName: '   ' }, '昵称不能为空'],
    ['a 14-character nickname', { nickName: '一二三四五六七八九十一二三四' }, '昵称不能超过13个字'],
    ['an unknown key', { nickName: 'ok', phone: '13800000000' }, '不支持修改的字段: phone'],
    ['gender 3', { gender: 3 }, '性别不正确'],
    ['a birthday without padding', { birthday: '2001-2-3' }, '出生日期不正确'],
    ['nothing', {}, '没有要修改的资料'],
  ])('refuses %s with a message and changes nothing', async (_name, body, message) => {
    const sandbox = new Sandbox()
    // Taken before the edit so the whole record can be compared afterwards, which catches a partly
    // applied edit.
    const before = await userInfo(sandbox)
    const reply = await update(sandbox, body)
    expect([reply.code === 200, reply.msg]).toEqual([false, message])
    expect(await userInfo(sandbox)).toEqual(before)
  })

  it('takes an avatar address', async () => {
    const sandbox = new Sandbox()
    expect((await update(sandbox, { avatar: 'https://x/a.png' })).code).toBe(200)
    expect((await userInfo(sandbox)).avatar).toBe('https://x/a.png')
  })
})
