/** A damped spring moving a position from start to end with an initial velocity (pixels, seconds). */
export interface SpringDescription {
  mass: number
  stiffness: number
  damping: number
}

/**
 * A ratio of 1 gives critical damping, below 1 the spring oscillates, above 1 it creeps in. Mass
 * 1, stiffness 100 and ratio 1 give damping 20.
 */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) }
}

export interface Tolerance {
  distance: number
  velocity: number
}

export const SCROLL_TOLERANCE: Tolerance = { distance: 0.5, velocity: 10 }

export class SpringSimulation {
  private readonly x: (t: number) => number
  private readonly dx: (t: number) => number

  constructor(
    spring: SpringDescription,
    private readonly start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = SCROLL_TOLERANCE,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring
    // The equations describe the displacement from the end, which decays to zero; position adds
    // the end back.
    const x0 = start - end
    // The sign of this discriminant picks the solution: mass 1 and stiffness 100 give 0 with
    // damping 20, and -300 with damping 10, the oscillating case.
    const cmk = c * c - 4 * m * k
    if (cmk === 0) {
      const r = -c / (2 * m)
      const c1 = x0
      // Chosen so that dx(0) = c1 * r + c2 equals the initial velocity; the other two branches
      // solve their constants from the same two starting conditions.
      const c2 = velocity - r * x0
      this.x = (t) => (c1 + c2 * t) * Math.exp(r * t)
      this.dx = (t) => Math.exp(r * t) * (c1 * r + c2 * (r * t + 1))
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m)
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m)
      const c2 = (velocity - r1 * x0) / (r2 - r1)
      const c1 = x0 - c2
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t)
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t)
    } else {
      // The angular frequency of the oscillation, whose amplitude shrinks by exp(r * t).
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m)
      const r = -c / (2 * m)
      const c1 = x0
      const c2 = (velocity - r * x0) / w
      this.x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t))
      this.dx = (t) => {
        const power = Math.exp(r * t)
        const cosine = Math.cos(w * t)
        const sine = Math.sin(w * t)
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine)
      }
    }
  }

  position(seconds: number): number {
    return this.end + this.x(seconds)
  }

  velocity(seconds: number): number {
    return this.dx(seconds)
  }

  isDone(seconds: number): boolean {
    // Both limits are needed: an oscillating spring passes the end at speed, and stands still for
    // an instant at each turning point away from it.
    return Math.abs(this.x(seconds)) < this.tolerance.distance && Math.abs(this.dx(seconds)) < this.tolerance.velocity
  }

  get from(): number {
    return this.start
  }
}
