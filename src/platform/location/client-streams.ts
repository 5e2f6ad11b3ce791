/*
 * Keeps a set of listeners for each client id and passes that client's results or errors on to
 * them. A subclass supplies `startLocation` and hands what it gets to `deliver`; the set-up calls
 * do nothing unless overridden. Destroying a client is final for its id.
 */
import type { LocationApiKeys, LocationListener, LocationOption, LocationResult, LocationSdk } from './LocationSdk'

/** Clients, listeners and teardown shared by the browser and sandbox SDKs. */
export abstract class ClientStreams implements LocationSdk {
  private seq = 0
  protected readonly listeners = new Map<string, Set<LocationListener>>()
  protected readonly destroyed = new Set<string>()

  async updatePrivacyShow(_hasContains: boolean, _hasShow: boolean): Promise<void> {}
  async updatePrivacyAgree(_hasAgree: boolean): Promise<void> {}
  async setApiKey(_keys: LocationApiKeys): Promise<void> {}

  createClient(): string {
    return `location-client-${++this.seq}`
  }

  listen(client: string, listener: LocationListener): () => void {
    const set = this.listeners.get(client) ?? new Set<LocationListener>()
    set.add(listener)
    this.listeners.set(client, set)
    return () => set.delete(listener)
  }

  async setLocationOption(_client: string, _option: LocationOption): Promise<void> {}

  abstract startLocation(client: string): Promise<void>

  async stopLocation(_client: string): Promise<void> {}

  async destroy(client: string): Promise<void> {
    // The id stays marked, so a position that arrives after teardown is dropped, even if someone
    // listens again.
    this.destroyed.add(client)
    this.listeners.delete(client)
  }

  protected deliver(client: string, event: { result: LocationResult } | { error: unknown }): void {
    if (this.destroyed.has(client)) return
    // Iterates over a copy, so a listener may unsubscribe itself or add another during delivery
    // without changing this round.
    for (const listener of [...(this.listeners.get(client) ?? [])]) {
      if ('result' in event) listener.onResult(event.result)
      else listener.onError(event.error)
    }
  }
}
