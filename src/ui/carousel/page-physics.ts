/** How a paged view settles after a drag: onto a whole page, with a spring, never beyond its first or last page. */
import {
  SCROLL_TOLERANCE,
  springWithDampingRatio,
  type SpringDescription,
  type Tolerance,
} from '../motion/SpringSimulation'

export interface PagePhysics {
  spring: SpringDescription
  tolerance: Tolerance
}

/** The paged view's own settling spring. */
export const PagePhysicsDefault: PagePhysics = {
  spring: springWithDampingRatio(0.5, 100, 1.1),
  tolerance: SCROLL_TOLERANCE,
}

/** The banner carousel's quicker spring: mass 0.1, stiffness 100, damping ratio 1.1. */
export const BannerScrollPhysics: PagePhysics = {
  spring: { mass: 0.1, stiffness: 100, damping: 6.957010852370436 },
  tolerance: SCROLL_TOLERANCE,
}

/** The page a released drag settles on: the nearest, or the next one in the direction of a fling. */
export function settleTargetPage(
  page: number,
  velocity: number,
  bounds: { min: number; max: number },
  tolerance: Tolerance = SCROLL_TOLERANCE,
): number {
  let target = page
  if (velocity < -tolerance.velocity) target -= 0.5
  else if (velocity > tolerance.velocity) target += 0.5
  return Math.min(Math.max(Math.round(target), bounds.min), Math.max(bounds.max, bounds.min))
}
