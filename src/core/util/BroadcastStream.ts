/** A broadcast stream: listeners attach any time and hear only later events; each listen returns its disposer. */
import mitt from 'mitt'

export class BroadcastStream<T> {
  private readonly emitter = mitt<{ event: T }>()
  private closed = false

  /** With `onListenerError`, a failing listener is reported there and the others still hear the event. */
  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => {}
    this.emitter.on('event', listener)
    return () => this.emitter.off('event', listener)
  }

  add(event: T): void {
    if (this.closed) return
    const report = this.onListenerError
    if (!report) return this.emitter.emit('event', event)
    for (const listener of [...((this.emitter.all.get('event') ?? []) as Array<(event: T) => void>)]) {
      try {
        listener(event)
      } catch (error) {
        report(error)
      }
    }
  }

  close(): void {
    this.closed = true
    this.emitter.all.clear()
  }

  get isClosed(): boolean {
    return this.closed
  }
}
