/*
 * Answers the flag request with a shallow copy of the seeded config.
 */
import { defineFamily } from '../../family.ts'
import { configSeed } from './seed.ts'

export const configFamily = defineFamily(configSeed, {
  'GET /api/config/getConfig': (_req, { data }) => ({ ...data.config }),
})
