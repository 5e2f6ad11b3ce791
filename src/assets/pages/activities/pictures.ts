/** This feature's pictures by their path under its folder: a chunk of its own, loaded when a view first asks for one. */
export default import.meta.glob('./**/*.{webp,png,svg,json}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>
