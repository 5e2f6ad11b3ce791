/*
 * Pins down which saver answers count as a saved picture, then runs the sandbox saver through the
 * same reading. The sandbox logs each call, so the last check can look back at what the first save
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { gallerySaveSucceeded } from './GallerySaver'
import { SandboxGallerySaver } from '@/platform/sandbox/gallery'

describe('gallerySaveSucceeded', () => {
  // Inside an object only the boolean true counts, so the text 'true' fails there, while a bare
  // non-empty string passes. The number 1 is truthy but still reads as failure.
  it.each([
    [{ isSuccess: true }, true],
    [{ success: true }, true],
    [{ isSuccess: 'true' }, false],
    [{ isSuccess: false, success: false }, false],
    [true, true],
    ['content://media/1', true],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('%j reads as %s', (answer, expected) => {
    expect(gallerySaveSucceeded(answer)).toBe(expected)
  })
})

describe('SandboxGallerySaver', () => {
  it('records the name and size, not the bytes, and answers as told', async () => {
    const sandbox = new SdkSandbox('gallery')
    const saver = new SandboxGallerySaver(sandbox)
    expect(await saver.saveImage({ bytes: new Uint8Array(10), name: 'share_1', quality: 100 })).toEqual({
      isSuccess: true,
    })
    sandbox.when('saveImage', { reply: { isSuccess: false } })
    expect(gallerySaveSucceeded(await saver.saveImage({ bytes: new Uint8Array(3), name: 'x', quality: 100 }))).toBe(
      false,
    )
    expect(sandbox.calls[0]).toEqual({ method: 'saveImage', args: { name: 'share_1', quality: 100, byteLength: 10 } })
  })
})
