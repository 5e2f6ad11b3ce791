/*
 * Runs the browser's launch-link lookup against a table of page addresses and checks which link it
 * reports, or null. Each row replaces the global location, which is restored after the test. The
 * rows fix that the query parameter wins over the address and that "app" must be the whole first
 * path segment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAppLinks } from './AppLinksPort'

describe('webAppLinks.initialLink', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [
      'a page at a link address',
      'https://h5.campus.example/app/community/post_details?id=8',
      'https://h5.campus.example/app/community/post_details?id=8',
    ],
    ['a page at the bare link prefix', 'https://h5.campus.example/app', 'https://h5.campus.example/app'],
    [
      'an "applink" parameter, before the address',
      'https://h5.campus.example/app/menu?applink=qvn%3A%2F%2Fh%2Fapp%2Fx',
      'qvn://h/app/x',
    ],
    [
      'an "applink" parameter on the root page',
      'https://h5.campus.example/?applink=qvn%3A%2F%2Fh%2Fapp',
      'qvn://h/app',
    ],
    ['the root page', 'https://h5.campus.example/', null],
    ['a path that only starts with the prefix', 'https://h5.campus.example/application/x', null],
    ['a path with the prefix further in', 'https://h5.campus.example/share/app/x', null],
  ])('%s', async (_what, href, expected) => {
    // `href` is enough, as the lookup reads nothing else of location.
    vi.stubGlobal('location', { href })
    await expect(webAppLinks.initialLink()).resolves.toBe(expected)
  })
})
