// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import CampusTagChip from './CampusTagChip.vue'
import { colorFromText, tagChipLook, tagChipOutline, type CampusTag } from './campus-tag'

describe('colour text', () => {
  // '#f00' loses its '#', has each digit doubled to ff0000 and then gets an ff alpha in front,
  // giving FFFF0000; '#80ff0000' already has eight digits and keeps its own alpha of 80. Five
  // digits, as in '#abc12', fit no accepted length. '-fffffff' is eight characters long, so only
  // the digit check stops it: parseInt alone would take the minus sign.
  const cases: [text: string, argb: string | null][] = [
    ['#f00', '#FFFF0000'],
    ['  #1a2B3c ', '#FF1A2B3C'],
    ['0x1A2B3C', '#FF1A2B3C'],
    ['#0x1a2b3c', '#FF1A2B3C'],
    ['0X80FF0000', '#80FF0000'],
    ['#80ff0000', '#80FF0000'],
    ['##ff0000', '#FFFF0000'],
    ['#abc12', null],
    ['#12345', null],
    ['#1234567890', null],
    ['#ggg', null],
    ['-fffffff', null],
    ['red', null],
    ['', null],
    ['#fff;background:url(x)', null],
  ]
  it.each(cases)('reads %j as %j', (text, argb) => expect(colorFromText(text)?.hex ?? null).toBe(argb))
})

const tag = (over: Partial<CampusTag> = {}): CampusTag => ({
  tagName: '招聘',
  tagBackgroundColor: '',
  tagTextColor: '',
  ...over,
})

describe('chip text and width', () => {
  // The width is 10 per shown character plus 10, held between 30 and 40: one character gives 20,
  // raised to 30, two give 30 and three give 40. Characters are counted as a reader sees them, so
  // the family emoji and each flag count as one and are not cut in half.
  const cases: [tagName: string, text: string, width: number][] = [
    ['急', '急', 30],
    ['招聘', '招聘', 30],
    ['校园活动', '校园活', 40],
    ['兼职招聘信息', '兼职招', 40],
    ['👨‍👩‍👧新闻', '👨‍👩‍👧新闻', 40],
    ['e\u0301te\u0301', 'e\u0301te\u0301', 40],
    ['🇨🇳🇨🇳', '🇨🇳🇨🇳', 30],
  ]
  it.each(cases)('%j shows %j on a chip %d wide', (tagName, text, width) => {
    const look = tagChipLook(tag({ tagName }))
    expect([look.text, look.width]).toEqual([text, width])
  })
})

describe('chip outline', () => {
  it('rounds the left corners by 2 and points 5 deep on the right', () => {
    expect(tagChipOutline(40, 16)).toBe('M 2 0 L 35 0 L 40 8 L 35 16 L 2 16 Q 0 16 0 14 L 0 2 Q 0 0 2 0 Z')
  })
})

describe('chip view', () => {
  // Shared by mount and the clean-up below. Each test has to call mount exactly once: without it
  // there is no host to remove, and a second call would leave the first app mounted.
  let app: App | null = null
  let host: HTMLElement
  afterEach(() => {
    app?.unmount()
    app = null
    host.remove()
  })
  function mount(item: CampusTag): HTMLElement | null {
    host = document.createElement('div')
    document.body.appendChild(host)
    app = createApp({ render: () => h(CampusTagChip, { item }) })
    app.mount(host)
    return host.querySelector<HTMLElement>('.campus-tag-chip')
  }

  it('draws the server colours it could read, and the theme roles for the rest', () => {
    // 'white' fails the hex-digit check, so only the text colour falls back to its theme role.
    const chip = mount(tag({ tagBackgroundColor: '#0f0', tagTextColor: 'white' }))!
    expect(chip.style.background).toContain('rgba(0, 255, 0, 1)')
    expect(chip.style.color).toBe('var(--qvn-background)')
    expect(chip.style.width).toBe('30px')
    expect(chip.style.height).toBe('16px')
  })

  it('shows the tag as text, never as markup', () => {
    // The name is exactly three characters long, so the cut to three leaves it whole.
    const chip = mount(tag({ tagName: '<b>' }))!
    expect(chip.textContent).toBe('<b>')
    expect(chip.children).toHaveLength(0)
  })

  it('draws nothing for an item without a tag', () => {
    expect(mount(tag({ tagName: '' }))).toBeNull()
  })
})
