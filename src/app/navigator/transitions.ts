/** Keyframes of the route transitions, as plain data so that they are testable without a browser. */
import { DEFAULT_TRANSITION_MS, transitionOf, type RouteEntry, type Transition } from '@/core/routes/RouteEntry'
import type { AppRoute } from '@/core/navigation/AppRoute'

export interface Motion {
  keyframes: Keyframe[]
  duration: number
  easing: string
}

const CUPERTINO_EASE = 'cubic-bezier(0.18, 1, 0.04, 1)'
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)'
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)'
export const DIALOG_MS = 150
export const SHEET_MS = 250

const slide = (from: string): Keyframe[] => [{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }]

function pageEnter(transition: Transition): { keyframes: Keyframe[]; easing: string } | null {
  switch (transition) {
    case 'cupertino':
      return { keyframes: slide('100%'), easing: CUPERTINO_EASE }
    case 'rightToLeft':
      return { keyframes: slide('100%'), easing: EASE_OUT_QUAD }
    case 'fadeIn':
      return { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: EASE_OUT_QUAD }
    case 'fade':
      return {
        keyframes: [
          { opacity: 0, transform: 'translateY(25%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        easing: FAST_OUT_SLOW_IN,
      }
    case 'noTransition':
      return null
  }
}

export function durationOf(entry: RouteEntry | null): number {
  return entry?.transitionDuration ?? DEFAULT_TRANSITION_MS
}

/** How a page comes in; reversed, how it leaves. Null: it appears at once. */
export function pageMotion(route: AppRoute): Motion | null {
  const entry = route.entry
  const enter = pageEnter(entry ? transitionOf(entry) : 'cupertino')
  return enter ? { ...enter, duration: durationOf(entry) } : null
}

/** The parallax shift of the page below while `above` enters: only a cupertino page moves, and only when the
 *  route above lets it. */
export function belowMotion(above: AppRoute, below: AppRoute | null): Motion | null {
  if (!below || below.kind !== 'page' || above.kind !== 'page') return null
  if (above.entry?.parallax === false) return null
  if (!below.entry || transitionOf(below.entry) !== 'cupertino') return null
  const enter = pageEnter(above.entry ? transitionOf(above.entry) : 'cupertino')
  if (!enter) return null
  return {
    keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-33.333%)' }],
    duration: durationOf(above.entry),
    easing: enter.easing,
  }
}

export function overlayMotion(kind: 'dialog' | 'sheet'): { barrier: Motion; panel: Motion } {
  const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }]
  if (kind === 'dialog') {
    return {
      barrier: { keyframes: fade, duration: DIALOG_MS, easing: 'ease-out' },
      panel: { keyframes: fade, duration: DIALOG_MS, easing: 'ease-out' },
    }
  }
  return {
    barrier: { keyframes: fade, duration: SHEET_MS, easing: 'linear' },
    panel: {
      keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      duration: SHEET_MS,
      easing: FAST_OUT_SLOW_IN,
    },
  }
}

/** Whether the route covers what lies below it once it has come in. */
export function coversBelow(route: AppRoute): boolean {
  return route.kind === 'page' && (route.entry?.opaque ?? true)
}
