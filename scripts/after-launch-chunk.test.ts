/*
 * Checks which code-splitting group a module id lands in, by running the plugin's graph hook on a
 * hand-written table of modules instead of a real build. The table is wrapped in the small graph
 * interface the hook reads, the hook fills the sets that the group tests look into, and the groups
 * are then asked in priority order about one id at a time. The hook has to run before any lookup,
 * because the sets are empty until then. A case expecting null is a module that no group claims.
 */
import { describe, expect, it } from 'vitest'
import { afterLaunchChunk } from './after-launch-chunk'

/**
 * One row of the module table. A field left out gets an empty default in the graph, so `{}` is a
 * known module that imports nothing, while an id missing from the table is unknown and answers
 * null.
 */
interface Node {
  isEntry?: boolean
  /**
   * Static imports, which the walk from a root follows to the end.
   */
  imports?: string[]
  /**
   * Dynamic imports, which the walk does not follow. Those of `registerServices.ts` become roots
   * instead, so HttpService.ts is grouped while CommunityPage.vue stays null.
   */
  dynamic?: string[]
  /**
   * Source text, needed on both sides of a feature's index: without it, everything the index
   * imports would be taken and LiveFollowButton.vue would join `home-path`.
   */
  code?: string
}

// A small app: the entry, a service, the shell, the home tab with its picture table, a feature's wiring and a page.
const modules: Record<string, Node> = {
  '/r/src/main.ts': { isEntry: true, imports: ['/r/src/core/kit.ts', '/r/src/app/registerServices.ts'] },
  '/r/src/core/kit.ts': {},
  '/r/src/app/registerServices.ts': { dynamic: ['/r/src/core/http/HttpService.ts'] },
  '/r/src/core/http/HttpService.ts': { imports: ['/r/src/core/kit.ts', '/r/src/core/http/axios.ts'] },
  '/r/src/core/http/axios.ts': {},
  '/r/src/app/im-wiring.ts': { imports: ['/r/src/pages/message/IMService.ts'] },
  '/r/src/pages/message/IMService.ts': {},
  '/r/src/app/shell/MainTabPage.vue': {
    imports: ['/r/src/ui/TabBar.vue'],
    dynamic: ['/r/src/pages/home/tab/HomePage.vue', '/r/src/pages/community/CommunityPage.vue'],
  },
  '/r/src/ui/TabBar.vue': { imports: ['/r/src/ui/TabBar.vue?vue&type=style&index=0&scoped=1&lang.css'] },
  '/r/src/ui/TabBar.vue?vue&type=style&index=0&scoped=1&lang.css': {},
  '/r/src/app/feature-wiring.ts': { isEntry: false, dynamic: ['/r/src/app/community-wiring.ts'] },
  '/r/src/app/community-wiring.ts': { imports: ['/r/src/pages/community/PostCard.vue'] },
  '/r/src/ui/image/asset-url.ts': {
    dynamic: [
      '/r/src/assets/images/pictures.ts',
      '/r/src/assets/pages/home/pictures.ts',
      '/r/src/pages/home/carousel-data.ts',
    ],
  },
  '/r/src/assets/images/pictures.ts': { imports: ['/r/src/assets/images/ic_copy_18.webp?url'] },
  '/r/src/assets/images/ic_copy_18.webp?url': {},
  '/r/src/assets/pages/home/pictures.ts': {},
  '/r/src/pages/home/carousel-data.ts': {},
  '/r/src/pages/home/tab/HomePage.vue': {
    imports: ['/r/src/pages/home/tab/HomePage.vue?vue&type=script', '/r/src/pages/message/IMService.ts'],
  },
  '/r/src/pages/home/tab/HomePage.vue?vue&type=script': {
    imports: ['/r/src/pages/community/PostCard.vue', '/r/src/core/kit.ts', '/r/src/pages/relations/index.ts'],
    code: "import { FollowService } from '@/pages/relations'\n",
  },
  '/r/src/pages/relations/index.ts': {
    imports: ['/r/src/pages/relations/FollowService.ts', '/r/src/pages/relations/LiveFollowButton.vue'],
    code: "export { FollowService } from './FollowService'\nexport { default as LiveFollowButton } from './LiveFollowButton.vue'\n",
  },
  '/r/src/pages/relations/FollowService.ts': {},
  '/r/src/pages/relations/LiveFollowButton.vue': {},
  '/r/src/pages/community/PostCard.vue': { imports: ['/r/node_modules/vant/es/swipe/index.css'] },
  '/r/node_modules/vant/es/swipe/index.css': {},
  '/r/src/pages/community/CommunityPage.vue': { imports: ['/r/src/pages/community/CommunityFeed.vue'] },
  '/r/src/pages/community/CommunityFeed.vue': {
    imports: ['/r/src/pages/community/CommunityFeed.vue?vue&type=style&index=0&scoped=2&lang.css'],
  },
  '/r/src/pages/community/CommunityFeed.vue?vue&type=style&index=0&scoped=2&lang.css': {},
}

function grouped(): (id: string) => string | null {
  // Both halves must come from one call, since the hook and the group tests share sets that belong
  // to that call.
  const { plugin, groups } = afterLaunchChunk()
  const graph = {
    // A fresh iterator per call matters: the hook goes through the ids twice, and a shared one
    // would be used up the second time.
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const node = modules[id]
      if (!node) return null
      return {
        isEntry: node.isEntry ?? false,
        importedIds: node.imports ?? [],
        dynamicallyImportedIds: node.dynamic ?? [],
        code: node.code ?? null,
      }
    },
  }
  ;(plugin.buildEnd as (this: typeof graph) => void).call(graph)
  // Copied first because `sort` reorders in place. Highest priority comes first, and that decides
  // overlaps: TabBar.vue's style block passes the tests of both `start` (2) and `after-launch`
  // (1), and gets `start`.
  const ordered = [...groups].sort((a, b) => b.priority - a.priority)
  return (id) => ordered.find((group) => group.test(id))?.name ?? null
}

describe('the start-up chunk groups', () => {
  // Built once while the cases are collected; the lookups only read the sets, so the cases can
  // share it.
  const groupOf = grouped()
  it.each([
    ['/r/src/main.ts', 'start'],
    ['/r/src/core/kit.ts', 'start'],
    ['/r/src/core/http/HttpService.ts', 'after-launch'],
    ['/r/src/core/http/axios.ts', 'after-launch'],
    ['/r/src/pages/message/IMService.ts', 'after-launch'],
    ['/r/src/ui/TabBar.vue', 'after-launch'],
    // The kit's pictures, which the splash waits for with the services.
    ['/r/src/assets/images/pictures.ts', 'after-launch'],
    ['/r/src/assets/images/ic_copy_18.webp?url', 'after-launch'],
    // What the home tab and its picture table import, once.
    ['/r/src/pages/home/tab/HomePage.vue?vue&type=script', 'home-path'],
    ['/r/src/pages/community/PostCard.vue', 'home-path'],
    ['/r/src/pages/home/tab/HomePage.vue', 'home-path'],
    ['/r/src/assets/pages/home/pictures.ts', 'home-path'],
    // Through a feature's index, only what the home tab takes from it.
    ['/r/src/pages/relations/FollowService.ts', 'home-path'],
    ['/r/src/pages/relations/LiveFollowButton.vue', null],
    // Their styles join the entry's stylesheet, which index.html links.
    ['/r/src/ui/TabBar.vue?vue&type=style&index=0&scoped=1&lang.css', 'start'],
    ['/r/node_modules/vant/es/swipe/index.css', 'start'],
    ['/r/src/pages/community/CommunityFeed.vue?vue&type=style&index=0&scoped=2&lang.css', null],
    // Not on the way to the home: loaded on demand, the other features' wiring after the shell's first frame.
    ['/r/src/app/community-wiring.ts', null],
    ['/r/src/pages/home/carousel-data.ts', null],
    ['/r/src/pages/community/CommunityPage.vue', null],
    ['/r/src/pages/community/CommunityFeed.vue', null],
  ])('%s → %s', (id, group) => {
    expect(groupOf(id)).toBe(group)
  })
})
