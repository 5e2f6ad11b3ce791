/*
 * Checks through whole requests that the province table is complete and that the about page's
 * entries lead to real texts.
 */
import { describe, expect, it } from 'vitest'
import { Sandbox } from '../../Sandbox'
import { envelope, request } from '../../test/requests'

describe('sandbox province table and about list', () => {
  it('answers every province with its cities', async () => {
    const data = (await envelope(new Sandbox(), request('GET', '/api/common/getProvinceAndCity'))).data
    expect(Object.keys(data)).toHaveLength(34)
    expect(data['浙江省']).toContain('杭州市')
  })

  it('each about entry names a text the platform keeps', async () => {
    const sandbox = new Sandbox()
    const items = (await envelope(sandbox, request('GET', '/api/common/about/list'))).data as unknown as Array<{
      key: string
    }>
    expect(items.length).toBeGreaterThan(0)
    // getRichText answers an empty text for an unknown key, so looking for a heading catches an
    // entry whose key is missing from richTexts.
    for (const { key } of items) {
      const text = (await envelope(sandbox, request('GET', '/api/common/getRichText', { key })))
        .data as unknown as string
      expect(text).toContain('<h2>')
    }
  })
})
