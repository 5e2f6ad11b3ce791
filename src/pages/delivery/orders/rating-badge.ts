/** The badge of a submitted rating: 1 to 4 by their level, anything else as 非常满意. */
const BADGES: Partial<Record<number, { image: string; label: string }>> = {
  1: { image: 'ic_rating_badge_very_unsatisfied.webp', label: '非常不满意' },
  2: { image: 'ic_rating_badge_unsatisfied.webp', label: '不满意' },
  3: { image: 'ic_rating_badge_neutral.webp', label: '一般' },
  4: { image: 'ic_rating_badge_satisfied.webp', label: '满意' },
}
const VERY_SATISFIED = { image: 'ic_rating_badge_very_satisfied.webp', label: '非常满意' }

export const ratingBadgeOf = (rating: number): { image: string; label: string } => BADGES[rating] ?? VERY_SATISFIED
