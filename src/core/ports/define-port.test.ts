/*
 * Tests how a port answers from its fallback, from a connected implementation and after a disposer
 * has run. Each test makes its own port, so no connection carries over.
 */
import { describe, expect, it } from 'vitest'
import { definePort } from './define-port'

const makePort = () =>
  definePort('greeting', {
    hello: (name: string): string => `fallback ${name}`,
    count: (): number => 0,
  })

describe('definePort', () => {
  it('answers with the fallback until something is connected, and again after its disposer', () => {
    const port = makePort()
    expect(port.get().hello('a')).toBe('fallback a')
    const disconnect = port.connect({ hello: (name) => `real ${name}` })
    expect(port.isConnected).toBe(true)
    expect(port.get().hello('a')).toBe('real a')
    // The implementation has no `count`, so the fallback's 0 still answers.
    expect(port.get().count()).toBe(0)
    disconnect()
    expect(port.isConnected).toBe(false)
    expect(port.get().hello('a')).toBe('fallback a')
  })

  it('keeps a later connection when an earlier disposer runs', () => {
    const port = makePort()
    const first = port.connect({ count: () => 1 })
    port.connect({ count: () => 2 })
    // Changes nothing, because the current operations are no longer the ones this disposer belongs
    // to.
    first()
    expect(port.get().count()).toBe(2)
  })

  it('calls the methods of a class instance on that instance', () => {
    class Counter {
      value = 7
      count(): number {
        return this.value
      }
    }
    const port = makePort()
    port.connect(new Counter())
    // Needs `connect` to bind `count` to the instance: called on the port's merged object,
    // `this.value` would be undefined.
    expect(port.get().count()).toBe(7)
  })
})
