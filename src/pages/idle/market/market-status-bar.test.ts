/*
 * Plays short scripts of page events against market status bars and compares the icon brightness
 * of the styles that reach the platform port. The pages of one script share a single bar record,
 * which is how ownership between stacked pages is exercised. A separate test checks which route
 * counts as the top page.
 */
import { describe, expect, it } from 'vitest'
import { AppRoute } from '@/core/navigation/AppRoute'
import type { SystemBarStyle } from '@/platform/systembars/SystemBars'
import { AppTheme } from '@/ui/theme/AppTheme'
import { isTopPage, MarketStatusBar, type SharedBar } from './market-status-bar'

const darkTheme = AppTheme.overlayStyleFor(AppTheme.build('dark'))
const lightTheme = AppTheme.overlayStyleFor(AppTheme.build('light'))

/** Runs steps such as "open a", "collapse a", "cover a", "close b" and returns the icons of every style applied. */
function run(theme: SystemBarStyle, steps: string[]) {
  const applied: string[] = []
  const port = { apply: (style: SystemBarStyle) => applied.push(style.statusBarIconBrightness) }
  // A new record per run, passed in place of the module's own, so no owner or style carries over
  // from one script to the next.
  const bar: SharedBar = { owner: null, style: null }
  const pages = new Map<string, MarketStatusBar>()
  for (const step of steps) {
    const [verb, name] = step.split(' ')
    const page = pages.get(name)
    // A page opens as shown and not collapsed, so its constructor already asks for dark icons.
    if (verb === 'open') pages.set(name, new MarketStatusBar(port, theme, true, bar))
    else if (verb === 'collapse') page!.setCollapsed(true)
    else if (verb === 'expand') page!.setCollapsed(false)
    else if (verb === 'cover') page!.setShown(false)
    else if (verb === 'uncover') page!.setShown(true)
    else if (verb === 'close') page!.close()
  }
  return { applied, last: bar.style?.statusBarIconBrightness }
}

describe('the market status bar', () => {
  // In the two-page script, `uncover a` makes the first page the owner again, so `close b` applies
  // nothing and only `close a` restores the theme. In the last script the second page opens with
  // the style already showing: nothing is applied, but ownership moves to it, so `cover a` is
  // silent too.
  it.each([
    ['dark icons over the header when the page opens', ['open a'], ['dark']],
    [
      'the theme once the header collapsed, dark again when it comes back',
      ['open a', 'collapse a', 'expand a'],
      ['dark', 'light', 'dark'],
    ],
    [
      'nothing again while the header only moves',
      ['open a', 'expand a', 'expand a', 'collapse a', 'collapse a'],
      ['dark', 'light'],
    ],
    [
      'the theme while a page covers it, its own style when it is back',
      ['open a', 'cover a', 'uncover a'],
      ['dark', 'light', 'dark'],
    ],
    [
      'collapsed and covered: the theme stays, nothing is applied',
      ['open a', 'collapse a', 'cover a', 'uncover a'],
      ['dark', 'light'],
    ],
    ['the theme after it closed', ['open a', 'close a'], ['dark', 'light']],
    ['a page gone under a covering page restores nothing', ['open a', 'cover a', 'close a'], ['dark', 'light']],
    [
      'a second market page over the first: each sets the bar while on top, the theme once both are gone',
      ['open a', 'cover a', 'open b', 'collapse b', 'uncover a', 'close b', 'close a'],
      ['dark', 'light', 'dark', 'light', 'dark', 'light'],
    ],
    [
      'the page left on top keeps its style when the one closed later set it before',
      ['open a', 'open b', 'cover a', 'collapse b', 'close b', 'uncover a'],
      ['dark', 'light', 'dark'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(darkTheme, steps).applied).toEqual(expected)
  })

  // The first style is applied because the record is still empty. After that each request equals
  // the style showing and is filtered out.
  it('asks the bar once in the light theme, where the two styles are the same', () => {
    expect(run(lightTheme, ['open a', 'collapse a', 'expand a', 'cover a', 'close a']).applied).toEqual(['dark'])
  })

  it('counts dialogs and sheets over the page as leaving it on top', () => {
    const page = new AppRoute({ kind: 'page', name: '/idle/market' })
    const dialog = new AppRoute({ kind: 'dialog', name: null })
    const other = new AppRoute({ kind: 'page', name: '/idle/publish' })
    expect(isTopPage(page, [page, dialog])).toBe(true)
    // The search runs down from the top and stops at the first route of kind `page`: the dialog is
    // passed over, and `other` is found before `page`.
    expect(isTopPage(page, [page, other, dialog])).toBe(false)
    expect(isTopPage(page, [other])).toBe(false)
    expect(isTopPage(page, [])).toBe(false)
  })
})
