/** A cubic Bézier easing curve through (0, 0) and (1, 1): Cubic(a, b, c, d) with control points (a, b) and (c, d). */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  /** The eased value at t in 0..1 (found by bisection on x, so overshooting curves work too). */
  transform(t: number): number {
    if (t <= 0) return 0
    if (t >= 1) return 1
    const at = (p1: number, p2: number, m: number) =>
      3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m
    let start = 0
    let end = 1
    for (;;) {
      const mid = (start + end) / 2
      const x = at(this.a, this.c, mid)
      if (Math.abs(t - x) < 0.001) return at(this.b, this.d, mid)
      if (x < t) start = mid
      else end = mid
    }
  }

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`
  }
}

export const Curves = {
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
}
