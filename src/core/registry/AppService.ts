import type { Lifecycle } from './Lifecycle'

/** Base of every long-lived registered service. */
export abstract class AppService implements Lifecycle {
  initialized = false
  closed = false

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}
}
