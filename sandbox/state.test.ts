/*
 * Covers what SandboxState takes over from its file when it is built, and when it writes that file
 * again. stateFile() gives each case a path in a new temporary directory, with or without content.
 * A restart is played by building a second Sandbox on the path the first one used.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { configSeed } from './families/config/seed'
import { userSeed } from './families/user/seed'
import { defineSeed } from './family'
import { Sandbox } from './Sandbox'
import { SandboxState } from './state'
import { envelope, request, SIGNED_IN } from './test/requests'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so later tests do not remove the same
  // directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Without content only the path exists, as on a first start. A string is written as it is, which
 * allows broken JSON; other values are serialized.
 */
function stateFile(content?: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-state-'))
  dirs.push(dir)
  const file = join(dir, 'state.json')
  if (content !== undefined) writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content))
  return file
}

const notes = defineSeed('notes', 2, () => ({ notes: ['seeded'] }))

describe('sandbox state file', () => {
  // Data is kept only when the version strictly equals 2 and the data is an object, so the text
  // '2' is refused as well.
  it.each([
    ['the same version', { version: 2, data: { notes: ['kept'] } }, ['kept']],
    ['an older version', { version: 1, data: { notes: ['kept'] } }, ['seeded']],
    ['a newer version', { version: 3, data: { notes: ['kept'] } }, ['seeded']],
    ['a version as text', { version: '2', data: { notes: ['kept'] } }, ['seeded']],
    ['no version', { data: { notes: ['kept'] } }, ['seeded']],
    ['data that is not an object', { version: 2, data: 'kept' }, ['seeded']],
    ['no entry', undefined, ['seeded']],
  ])('a family stored with %s reads %j', (_, stored, expected) => {
    const file = stateFile({ families: stored === undefined ? {} : { notes: stored } })
    expect(new SandboxState([notes], file).of(notes).notes).toEqual(expected)
  })

  it('starts over only the family whose seed version changed; the others keep what the app did', async () => {
    const file = stateFile()
    const before = new Sandbox({ stateFile: file })
    expect(
      (await envelope(before, request('POST', '/api/user/relation/follow', { targetId: '2006' }, SIGNED_IN))).code,
    ).toBe(200)
    const stored = JSON.parse(readFileSync(file, 'utf8')) as {
      families: Record<string, { version: number; data: { config?: Record<string, string> } }>
    }
    // Puts the config family one version behind and changes its data, so keeping it by mistake
    // would show as 'OFF' in the answer. The user family is left as stored and must still hold the
    // follow.
    stored.families.config.version = configSeed.version - 1
    stored.families.config.data.config = { imModuleToggle: 'OFF' }
    writeFileSync(file, JSON.stringify(stored))

    const after = new Sandbox({ stateFile: file })
    expect((await envelope(after, request('GET', '/api/config/getConfig'))).data).toEqual(configSeed.build().config)
    expect(after.state.of(userSeed).follows).toContainEqual([1024, 2006])
  })

  // The first content parses but has no "families" object; the second makes JSON.parse throw. Both
  // make the stored state null, so each seed is built anew.
  it.each([
    ['a file from before seed versions', { config: { imModuleToggle: 'OFF' }, users: [], follows: [] }],
    ['a damaged file', '{"families": {'],
  ])('%s starts every family from its seed', async (_, content) => {
    const sandbox = new Sandbox({ stateFile: stateFile(content) })
    expect(sandbox.state.of(configSeed)).toEqual(configSeed.build())
    expect(sandbox.state.of(userSeed)).toEqual(userSeed.build())
  })
})

describe('sandbox state writes', () => {
  it('answers GETs without writing the state file, and writes it after a change', async () => {
    const file = stateFile()
    const sandbox = new Sandbox({ stateFile: file })
    await envelope(sandbox, request('POST', '/api/user/relation/follow', { targetId: '2006' }, SIGNED_IN))
    // Written by hand, so any rewrite shows.
    const text = JSON.stringify(JSON.parse(readFileSync(file, 'utf8')), null, 2)
    // The indented text holds the same data as the compact text save() produces. The sandbox
    // compares with the text it last wrote, not with the disk, so unchanged data leaves this text
    // alone and any write would replace it.
    writeFileSync(file, text)

    for (const path of [
      '/api/config/getConfig',
      '/api/community/circle/getSchoolCircleDetail',
      '/api/dev/kit/page-list',
      '/api/oss/getStsCert',
    ]) {
      expect((await sandbox.handle(request('GET', path, {}, SIGNED_IN))).status).toBe(200)
    }
    expect(readFileSync(file, 'utf8')).toBe(text)

    // Removing the follow changes the serialized data, so this request must write.
    await envelope(sandbox, request('POST', '/api/user/relation/unfollow', { targetId: '2006' }, SIGNED_IN))
    expect(readFileSync(file, 'utf8')).not.toBe(text)
    expect(new Sandbox({ stateFile: file }).state.of(userSeed).follows).not.toContainEqual([1024, 2006])
  })
})
