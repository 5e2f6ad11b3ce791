/*
 * Checks that the home's link port fetches its handling on demand: the call returns before the
 * handling has run, which then gets the same type and address exactly once.
 */
import { describe, expect, it, vi } from 'vitest'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { homePorts } from './home-ports'

describe("the home's banner links", () => {
  it('go to the link handling once its code is in', async () => {
    const openLink = vi.spyOn(HomeLinkTool, 'openLink').mockImplementation(() => undefined)
    homePorts().openLink(2, 'https://h5.qvn.test/b')
    expect(openLink).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(openLink).toHaveBeenCalledExactlyOnceWith(2, 'https://h5.qvn.test/b'))
  })
})
