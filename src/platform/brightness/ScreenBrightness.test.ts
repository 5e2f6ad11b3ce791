// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { BRIGHTNESS_LAYER_ATTRIBUTE, BrightnessLayer, WebScreenBrightness } from './ScreenBrightness'
import { SandboxScreenBrightness } from '@/platform/sandbox/brightness'

/**
 * Searches the whole document, so a second layer made by mistake would be counted too.
 */
const layers = () => document.querySelectorAll<HTMLElement>(`[${BRIGHTNESS_LAYER_ATTRIBUTE}]`)

// Layers are appended to the body, so one left by a test would be counted in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('WebScreenBrightness', () => {
  it('may not change the system brightness and cannot read or set it', async () => {
    const web = new WebScreenBrightness(new BrightnessLayer())
    expect(await web.canChangeSystemBrightness()).toBe(false)
    // The methods are async, so the error comes as a rejection and not as a throw at the call.
    await expect(web.systemBrightness()).rejects.toThrow()
    await expect(web.setSystemBrightness(0.5)).rejects.toThrow()
  })

  it('dims the page with one black layer of opacity 1 − b, reads b back, and the reset removes it', async () => {
    const web = new WebScreenBrightness(new BrightnessLayer())
    expect(await web.applicationBrightness()).toBe(1)
    await web.setApplicationBrightness(0.25)
    await web.setApplicationBrightness(0.4)
    // The second value reuses the first one's element instead of stacking another layer, which
    // would darken the page twice.
    expect(layers()).toHaveLength(1)
    expect(layers()[0].style.opacity).toBe('0.6')
    expect(layers()[0].style.pointerEvents).toBe('none')
    expect(await web.applicationBrightness()).toBe(0.4)
    await web.setApplicationBrightness(7)
    // 7 is clamped to 1, giving opacity 1 − 1 = 0. The layer stays in the page, transparent, until
    // the reset.
    expect(layers()[0].style.opacity).toBe('0')
    await web.resetApplicationBrightness()
    expect(layers()).toHaveLength(0)
    expect(await web.applicationBrightness()).toBe(1)
  })
})

describe('SandboxScreenBrightness', () => {
  it('answers as scripted and keeps the system value', async () => {
    const sandbox = new SandboxScreenBrightness(new WebScreenBrightness(new BrightnessLayer()))
    sandbox.systemWritable = true
    expect(await sandbox.canChangeSystemBrightness()).toBe(true)
    await sandbox.setSystemBrightness(0.8)
    expect(await sandbox.systemBrightness()).toBe(0.8)
    // The scripted failure is used up by one read; the next gives 0.8 again, so failing does not
    // touch the stored value.
    sandbox.outcomes.when('systemBrightness', { fail: 'denied', times: 1 })
    await expect(sandbox.systemBrightness()).rejects.toThrow('denied')
    expect(await sandbox.systemBrightness()).toBe(0.8)
    // The refused read is logged as well, hence three reads.
    expect(sandbox.calls).toEqual([
      'canChangeSystemBrightness',
      'setSystemBrightness',
      'systemBrightness',
      'systemBrightness',
      'systemBrightness',
    ])
  })
})
