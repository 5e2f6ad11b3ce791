/** An sRGB colour with four components from 0 to 1, as the colour roles hand them out. */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** From 8-bit ARGB, as in 0xFF2A2A2C. */
  static fromArgb(argb: number): Color {
    return new Color(
      ((argb >>> 24) & 0xff) / 255,
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
    )
  }

  /** The same colour with another alpha (a fraction), the other components untouched. */
  withAlpha(alpha: number): Color {
    return new Color(alpha, this.red, this.green, this.blue)
  }

  /** #AARRGGBB, each component rounded to its nearest byte. */
  get hex(): string {
    const byte = (v: number) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0')
        .toUpperCase()
    return `#${byte(this.alpha)}${byte(this.red)}${byte(this.green)}${byte(this.blue)}`
  }

  /** A CSS colour. */
  get css(): string {
    const byte = (v: number) => Math.round(v * 255)
    const a = Math.round(this.alpha * 10000) / 10000
    return `rgba(${byte(this.red)}, ${byte(this.green)}, ${byte(this.blue)}, ${a})`
  }

  equals(other: Color): boolean {
    return (
      this.alpha === other.alpha && this.red === other.red && this.green === other.green && this.blue === other.blue
    )
  }

  toString(): string {
    return `Color(${this.hex})`
  }
}
