/** The built app's dynamic imports (the build routes them here): a chunk that failed to load is asked for again
 *  under a fresh address, because a browser may keep the failure of a module for its address and answer every
 *  later import of it with that failure. Once a chunk has loaded, its address stays, so it is one module. */
type ImportModule = (address: string) => Promise<unknown>

export class ChunkImports {
  private readonly addresses = new Map<string, string>()
  private attempts = 0

  constructor(private readonly importModule: ImportModule) {}

  load(specifier: string, base: string): Promise<unknown> {
    const url = new URL(specifier, base).href
    const address = this.addresses.get(url) ?? url
    return this.importModule(address).catch((error: unknown) => {
      this.attempts += 1
      this.addresses.set(url, `${url}${url.includes('?') ? '&' : '?'}retry=${this.attempts}`)
      throw error
    })
  }
}

/** Installs the app's chunk imports under the global name the build uses. */
export function installChunkImports(): void {
  const imports = new ChunkImports((address) => import(/* @vite-ignore */ address))
  ;(globalThis as { __qvnChunkImport?: (specifier: string, base: string) => Promise<unknown> }).__qvnChunkImport = (
    specifier,
    base,
  ) => imports.load(specifier, base)
}
