/** The base of the errand records: the one model shape, but a record is equal only to itself (its content is
 *  compared through its JSON where it must be). */
import { modelOf } from '@/core/model/Model'

const hashes = new WeakMap<object, number>()
let nextHash = 1

function identityHash(record: object): number {
  let hash = hashes.get(record)
  if (hash === undefined) {
    hash = nextHash++
    hashes.set(record, hash)
  }
  return hash
}

export function identityModelOf<F extends object>(defaults: F): ReturnType<typeof modelOf<F>> {
  const Base = modelOf<F>(defaults)
  // Each call makes a class of its own, so its prototype is ours to change.
  Object.defineProperties(Base.prototype, {
    equals: {
      value(this: object, other: unknown): boolean {
        return other === this
      },
    },
    hashCode: {
      value(this: object): number {
        return identityHash(this)
      },
    },
  })
  return Base
}
