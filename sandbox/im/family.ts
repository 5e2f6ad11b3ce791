/** The IM server's family: no HTTP routes of its own (the server speaks over its socket), only its kept data. */
import { defineFamily } from '../family.ts'
import { imSeed } from './seed.ts'

export const imFamily = defineFamily(imSeed, {})
