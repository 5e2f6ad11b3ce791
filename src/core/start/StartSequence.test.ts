/*
 * Runs the start sequence against fake steps that write their names into a log, then reads the
 * order, the waiting and the stop at a failure from that log. A failing step does not reject the
 * run: its error reaches whichever handler the shared zone holds. That handler outlives a run, so
 * it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CrashReportTool } from '../crash/CrashReportTool'
import { GuardedZone } from './GuardedZone'
import { IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_ENTRIES, runStartSequence, type StartSteps } from './StartSequence'

function recordingSteps(log: string[], failAt?: string): StartSteps {
  const step = (name: string) => {
    log.push(name)
    // The name is logged before the throw, so a failing step is the last entry and anything run
    // after it would show.
    if (name === failAt) throw new Error(`${name} failed`)
  }
  return {
    bindToolkit: () => step('bind'),
    orientation: { allowPortraitUpOnly: async () => step('portrait') },
    imageCache: { setLimits: (entries, bytes) => step(`images:${entries}:${bytes}`) },
    mediaEngine: { ensureInitialized: async () => step('media') },
    registerServices: async () => step('services'),
    appLinks: { start: async () => step('links') },
    startRootApp: () => step('root'),
    installErrorView: () => step('errorView'),
  }
}

describe('start sequence', () => {
  afterEach(() => {
    GuardedZone.setHandler(null)
    CrashReportTool.reset()
  })

  it('runs every step in its order, without waiting for a link', async () => {
    const log: string[] = []
    await runStartSequence(recordingSteps(log))
    expect(log).toEqual([
      'bind',
      'portrait',
      `images:${IMAGE_CACHE_MAX_ENTRIES}:${IMAGE_CACHE_MAX_BYTES}`,
      'media',
      'services',
      'links',
      'root',
      'errorView',
    ])
    expect(IMAGE_CACHE_MAX_BYTES).toBe(500 * 1024 * 1024)
  })

  it('installs the error view only once a root step that waits has mounted', async () => {
    const log: string[] = []
    let mount!: () => void
    const steps = {
      ...recordingSteps(log),
      startRootApp: () => new Promise<void>((resolve) => (mount = () => (log.push('root'), resolve()))),
    }
    const run = runStartSequence(steps)
    // `mount` is assigned when the sequence reaches the root step; these microtask turns let the
    // awaited steps before it finish, otherwise the call below would find it undefined.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(log).toContain('links')
    expect(log).not.toContain('errorView')
    mount()
    await run
    expect(log.slice(-2)).toEqual(['root', 'errorView'])
  })

  it.each(['portrait', 'media', 'services', 'links'])(
    'stops at a failing %s step and hands the error to the zone',
    async (failAt) => {
      const log: string[] = []
      const seen: unknown[] = []
      const steps = recordingSteps(log, failAt)
      const run = runStartSequence(steps)
      // Has to follow the start of the run, which sets its own handler synchronously, and precede
      // the await, during which the failure arrives.
      GuardedZone.setHandler((error) => seen.push(error))
      await run
      expect(log.at(-1)).toBe(failAt)
      expect(log).not.toContain('root')
      expect(String(seen[0])).toContain(`${failAt} failed`)
    },
  )
})
