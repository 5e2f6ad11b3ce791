/** The thumbnails that can fly into the photo preview and back: each registers its element under its tag. */

export interface HeroFlight {
  /** Where the thumbnail stands on the screen now. */
  rect: DOMRectReadOnly
  src: string
}

const heroes = new Map<string, () => HeroFlight | null>()

export const HeroRegistry = {
  /** Registers a thumbnail; the disposer removes it (only when it is still the one registered). */
  register(tag: string, read: () => HeroFlight | null): () => void {
    heroes.set(tag, read)
    return () => {
      if (heroes.get(tag) === read) heroes.delete(tag)
    }
  },

  find(tag: string): HeroFlight | null {
    return heroes.get(tag)?.() ?? null
  },
}
