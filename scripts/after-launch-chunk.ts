/** One chunk for what the app loads right after the launch page: the start-up services' modules (the dynamic imports
 *  of `src/app/registerServices.ts`), the IM wiring, the tab shell's page and the kit's picture table, with every
 *  module they import that the start-up scripts do not hold already. Left to automatic splitting they arrive as
 *  some forty small chunks, and each request, compile and cache step of those costs the main thread time on the returning user's way to the shell.
 *  The start-up scripts keep their own group, so they stay one entry chunk and never import the new one.
 *  The home tab, the shell's first screen, is asked for during the splash with the home's picture table: those modules
 *  and what they import beyond the two groups above are one more chunk, `home-path`, for the same reason. The wiring
 *  of the other features and their tables come after the shell's first frame, in chunks of their own. */
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

const SERVICE_LOADERS = /[\\/]src[\\/]app[\\/]registerServices\.ts$/
const AFTER_LAUNCH = [
  /[\\/]src[\\/]app[\\/]im-wiring\.ts$/,
  /[\\/]src[\\/]app[\\/]shell[\\/]MainTabPage\.vue$/,
  /[\\/]src[\\/]assets[\\/]images[\\/]pictures\.ts$/,
]
const HOME_TAB = [
  /[\\/]src[\\/]pages[\\/]home[\\/]tab[\\/]HomePage\.vue$/,
  /[\\/]src[\\/]assets[\\/]pages[\\/]home[\\/]pictures\.ts$/,
]
/** A stylesheet or a component's style block. The returning start's styles go with the entry's stylesheet, which
 *  index.html links: as stylesheets of the later chunks, each was a link the preload helper appended, and their
 *  loads held the shell. */
export const STYLE_MODULE = /\.css$|[?&]type=style(&|$)/
/** A feature's public face: re-exports only, so nothing of it runs when an importer takes none of its names. */
const FEATURE_FACE = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]index\.ts$/
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g
const NAMED_EXPORT = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g

export interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): {
    isEntry: boolean
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
    code?: string | null
  } | null
}

const namesIn = (list: string): string[] =>
  list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))

/** What `importer` really takes through the feature face `face`: the modules behind the names it imports; all of the
 *  face's modules when its code cannot tell. */
function throughFace(graph: ModuleGraph, importer: string, face: string): readonly string[] {
  const all = graph.getModuleInfo(face)?.importedIds ?? []
  const feature = FEATURE_FACE.exec(face)?.[1] ?? ''
  const code = graph.getModuleInfo(importer)?.code
  const faceCode = graph.getModuleInfo(face)?.code
  if (!code || !faceCode) return all
  const ofFace = new RegExp(`(^|/)${feature}(/index(\\.ts)?)?$`)
  const wanted = [...code.matchAll(NAMED_IMPORT)]
    .filter((match) => ofFace.test(match[2]))
    .flatMap((match) => namesIn(match[1]).map((name) => name.split(/\s+as\s+/)[0]))
  const source = new Map<string, string>()
  for (const match of faceCode.matchAll(NAMED_EXPORT)) {
    for (const name of namesIn(match[1])) source.set(name.split(/\s+as\s+/).at(-1)!, match[2])
  }
  const taken = new Set<string>()
  for (const name of wanted) {
    const from = source.get(name)
    const base = from === undefined ? undefined : resolve(dirname(face), from)
    const id =
      base === undefined
        ? undefined
        : all.find((candidate) => candidate.replace(/\.(ts|vue)$/, '') === base.replace(/\.(ts|vue)$/, ''))
    if (id === undefined) return all
    taken.add(id)
  }
  return [...taken]
}

/** The modules a returning user's start asks for before the tab shell's first frame, beside the start-up scripts:
 *  the start-up services' modules, the IM wiring, the shell's page, the home tab and its picture table. */
export function shellFrameRoots(graph: ModuleGraph): { afterLaunch: string[]; home: string[] } {
  const ids = [...graph.getModuleIds()]
  const afterLaunch = ids.flatMap((id) => {
    if (SERVICE_LOADERS.test(id)) return [...(graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])]
    return AFTER_LAUNCH.some((pattern) => pattern.test(id)) ? [id] : []
  })
  const home = ids.filter((id) => HOME_TAB.some((pattern) => pattern.test(id)))
  return { afterLaunch, home }
}

/** The plugin that reads the module graph once it is built, and the code-splitting groups that follow it. */
export function afterLaunchChunk() {
  const start = new Set<string>()
  const afterLaunch = new Set<string>()
  const homePath = new Set<string>()

  function staticClosure(graph: ModuleGraph, roots: readonly string[], into: Set<string>): void {
    const stack = [...roots]
    while (stack.length > 0) {
      const id = stack.pop()!
      if (into.has(id)) continue
      into.add(id)
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
        if (!FEATURE_FACE.test(next)) {
          stack.push(next)
          continue
        }
        into.add(next)
        stack.push(...throughFace(graph, id, next))
      }
    }
  }

  const plugin: Plugin = {
    name: 'qvn:after-launch-chunk',
    apply: 'build',
    transform(_code, id) {
      return FEATURE_FACE.test(id) ? { moduleSideEffects: false } : null
    },
    buildEnd() {
      const graph = this as unknown as ModuleGraph
      const ids = [...graph.getModuleIds()]
      start.clear()
      afterLaunch.clear()
      homePath.clear()
      staticClosure(
        graph,
        ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
        start,
      )
      const roots = shellFrameRoots(graph)
      staticClosure(graph, roots.afterLaunch, afterLaunch)
      staticClosure(graph, roots.home, homePath)
    },
  }

  // Neither group pulls in what it imports: the start-up modules stay where they are, the later chunk imports them.
  const groups = [
    {
      name: 'start',
      test: (id: string) => start.has(id) || (STYLE_MODULE.test(id) && (afterLaunch.has(id) || homePath.has(id))),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: 'after-launch',
      test: (id: string) => afterLaunch.has(id) && !start.has(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    {
      name: 'home-path',
      test: (id: string) => homePath.has(id) && !afterLaunch.has(id) && !start.has(id),
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ]
  return { plugin, groups }
}
