/** Build settings of the community. The anonymous avatar lives on the platform's static file host. */
export const ANONYMOUS_AVATAR_FILE = 'ic_anonymous_avatar2026.png'

export function anonymousAvatarUrl(): string {
  const host = (import.meta.env.VITE_STATIC_FILE_HOST ?? '').trim().replace(/\/+$/, '')
  return `${host}/images/${ANONYMOUS_AVATAR_FILE}`
}
