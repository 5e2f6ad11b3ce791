/** The sandbox photo library's video fixtures, a few kilobytes each. */
import { readFileSync } from 'node:fs'
import { defineFamily } from '../../family.ts'
import { devMediaSeed } from './seed.ts'

/**
 * The name goes into a file path below, so only these exact names get that far; anything else
 * answers 404.
 */
const FIXTURES = new Set(['portrait.mp4', 'landscape.mp4'])

export const devMediaFamily = defineFamily(devMediaSeed, {
  'GET /api/dev/media/fixture/*': (req) => {
    const name = req.path.slice('/api/dev/media/fixture/'.length)
    if (!FIXTURES.has(name))
      return { reply: { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' } }
    // Resolved against this module, not the working directory, and read from disk again on each
    // request.
    const body = new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)))
    return { reply: { status: 200, headers: { 'content-type': 'video/mp4' }, body } }
  },
})
