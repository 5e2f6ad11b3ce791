/** A broadcast stream: listeners attach any time and hear only later events; each listen returns its disposer. */
import mitt from 'mitt'

export class BroadcastStream<T> {
  private readonly emitter = mitt<{ event: T }>()
  private closed = false

  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => {}
    this.emitter.on('event', listener)
    return () => this.emitter.off('event', listener)
  }

  add(event: T): void {
    if (!this.closed) this.emitter.emit('event', event)
  }

  close(): void {
    this.closed = true
    this.emitter.all.clear()
  }

  get isClosed(): boolean {
    return this.closed
  }
}
