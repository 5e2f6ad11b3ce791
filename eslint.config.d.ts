/**
 * Types the lint config's exports for TypeScript code that imports them.
 */
export const LAYERS: string[]
export const FEATURES: string[]
declare const config: unknown[]
export default config
