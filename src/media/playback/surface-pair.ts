/** Which (native player, video output) pair the surface last showed: a new pair asks for the autoplay correction
 *  once, after the frame that shows it. */

export class SurfacePair {
  private player: object | null = null
  private output: object | null = null

  clear(): void {
    this.player = null
    this.output = null
  }

  /** True when the pair differs from the one remembered (which it then becomes). */
  take(player: object, output: object): boolean {
    if (this.player === player && this.output === output) return false
    this.player = player
    this.output = output
    return true
  }
}
