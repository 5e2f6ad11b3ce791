/*
 * Runs `appendQuery` over a table of addresses with their expected results and compares the whole
 * text.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery } from './http-url'

describe('appendQuery', () => {
  // In the row ending in "#top?x" the second question mark belongs to the fragment, so the joint
  // is chosen from the text before "#" and is "&".
  const cases: Array<[url: string, expected: string]> = [
    ['https://b.example/a.jpg', 'https://b.example/a.jpg?p=1'],
    ['https://b.example/a.jpg?Expires=9&Signature=s%2B', 'https://b.example/a.jpg?Expires=9&Signature=s%2B&p=1'],
    ['https://b.example/a.jpg?', 'https://b.example/a.jpg?p=1'],
    ['https://b.example/a.jpg?v=2&', 'https://b.example/a.jpg?v=2&p=1'],
    ['https://b.example/a.jpg#top', 'https://b.example/a.jpg?p=1#top'],
    ['https://b.example/a.jpg?v=2#top?x', 'https://b.example/a.jpg?v=2&p=1#top?x'],
    ['/oss/a.svg', '/oss/a.svg?p=1'],
  ]
  it.each(cases)('adds to %s', (url, expected) => expect(appendQuery(url, 'p=1')).toBe(expected))
})
