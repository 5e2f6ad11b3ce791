/** How a lazy parent (a page view) learns that a child asks to be kept when it scrolls out of view. */
import type { InjectionKey } from 'vue'

/** Provided by a lazy parent to each child it may discard; the call keeps the child, its result lets it go. */
export const KEEP_ALIVE_PARENT: InjectionKey<() => () => void> = Symbol('keepAliveParent')
