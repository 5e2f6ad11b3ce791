/** The five satisfaction levels of a review, left to right, with their labels and faces. */
export interface IdleRateLevel {
  value: number
  label: string
  icon: string
}

export const IDLE_RATE_LEVELS: readonly IdleRateLevel[] = [
  { value: 1, label: '非常差', icon: 'ic_rate_very_unsatisfied_sel.webp' },
  { value: 2, label: '差', icon: 'ic_rate_unsatisfied_sel.webp' },
  { value: 3, label: '一般', icon: 'ic_rate_neutral_sel.webp' },
  { value: 4, label: '满意', icon: 'ic_rate_satisfied_sel.webp' },
  { value: 5, label: '非常满意', icon: 'ic_rate_very_satisfied_sel.webp' },
]

export const RATE_FACES = 'assets/images/'
export const RATE_STARS = 'assets/pages/idle/images/'

/** The level a review's rating shows: 5 and above the best; none for 0 or less. */
export function rateLevelOf(rating: number): IdleRateLevel | null {
  if (rating <= 0) return null
  return IDLE_RATE_LEVELS[Math.min(rating, 5) - 1]
}
