/** One named route of the table: its page and how it is presented. */
import type { Component } from 'vue'

export type Transition = 'cupertino' | 'rightToLeft' | 'fadeIn' | 'fade' | 'noTransition'

/** A page component, or one given fixed props (pages that differ only in a constructor value). */
export type PageSpec = Component | { component: Component; props: Record<string, unknown> }

/** A page's view module as a dynamic import gives it. */
export interface PageModule {
  readonly default: Component
}

/** Loads a page on demand: `() => import('./SomePage.vue')`, or a `.then` that gives the view fixed props. */
export type PageLoader = () => Promise<PageModule | PageSpec>

export interface RouteEntry {
  readonly name: string
  /** The page at hand (the start-up pages, the placeholder), or its load (feature pages). */
  readonly page: () => PageSpec | Promise<PageModule | PageSpec>
  /** Unset: the application's default, `cupertino`. */
  readonly transition?: Transition
  /** Milliseconds; unset: the navigator's default. */
  readonly transitionDuration?: number
  /** Whether the route covers the page below completely; default true. */
  readonly opaque?: boolean
  /** Whether the page below plays its outgoing (parallax) animation; default true. */
  readonly parallax?: boolean
  /** Registers the page's controller lazily when the route is pushed. */
  readonly binding?: () => void
  /** Asked before the page is pushed by name; false keeps it out (the gate tells the user why). */
  readonly admit?: () => boolean | Promise<boolean>
}

export const DEFAULT_TRANSITION: Transition = 'cupertino'
export const DEFAULT_TRANSITION_MS = 300

export function transitionOf(entry: RouteEntry): Transition {
  return entry.transition ?? DEFAULT_TRANSITION
}
