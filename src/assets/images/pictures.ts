/** The kit's pictures by their path under its folder: a chunk loaded with the start-up services (and at the first
 *  ask before them), so every screen after the launch page finds them at hand. */
export default import.meta.glob('./**/*.{webp,png,svg,json}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>
