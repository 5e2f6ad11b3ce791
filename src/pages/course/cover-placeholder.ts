/** What a course picture shows without an address: a grey box with a picture icon in the hint colour. */
import { THEME_MODE } from '@/core/settings/app-settings'
import { AppColors } from '@/ui/theme/AppColors'

export const COVER_PLACEHOLDER_FILL = THEME_MODE === 'light' ? '#F0F0F0' : '#1C1C1E'
export const COVER_PLACEHOLDER_ICON =
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11z'

/** The box's fill and its icon as one element's background (its place and size are the element's own). */
export function coverPlaceholderBackground(): string {
  const hint = AppColors.textHint({ colorScheme: { brightness: THEME_MODE } }).css
  const icon =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">` +
    `<path fill="${hint}" d="${COVER_PLACEHOLDER_ICON}"/></svg>`
  const data = encodeURIComponent(icon).replace(/\(/g, '%28').replace(/\)/g, '%29')
  return `background-color: ${COVER_PLACEHOLDER_FILL}; background-image: url("data:image/svg+xml,${data}")`
}
