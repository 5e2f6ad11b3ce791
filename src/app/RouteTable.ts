/** Every named route of the app, in the order the root application hands them to the navigator. */
import { SharedRoutes } from '@/media/SharedRoutes'
import { AuthRoutes } from '@/pages/auth/AuthRoutes'
import { CommunityRoutes } from '@/pages/community/CommunityRoutes'
import { CourseRoutes } from '@/pages/course/CourseRoutes'
import { DeliveryRoutes } from '@/pages/delivery/DeliveryRoutes'
import { HomeRoutes } from '@/pages/home/HomeRoutes'
import { IdleRoutes } from '@/pages/idle/IdleRoutes'
import { MESSAGE_HOSTED_PAGES, MessageRoutes } from '@/pages/message/MessageRoutes'
import { ProfileRoutes } from '@/pages/profile/ProfileRoutes'
import { RescueRoutes } from '@/pages/rescue/RescueRoutes'
import LaunchPage from './launch/LaunchPage.vue'
import NotFoundPage from './NotFoundPage.vue'
import { wiredRoutes, withWiring } from './feature-wiring'
import type { Component } from 'vue'
import type { RouteEntry } from '@/core/routes/RouteEntry'

export const RootRouteNames = {
  launch: '/launch',
  menu: '/menu',
  unknown: '/unknown',
} as const

/** A page bundled with the start sequence; feature pages load on demand through their tables. */
function bundled(name: string, page: Component, options: Omit<RouteEntry, 'name' | 'page'> = {}): RouteEntry {
  return { name, page: () => page, ...options }
}

function rootRoutes(): RouteEntry[] {
  return [
    bundled(RootRouteNames.launch, LaunchPage, { transition: 'noTransition', parallax: false }),
    // The shell's code loads while the splash runs (`preloadAfterLaunch`), so its first push draws it at once.
    // Its first frame waits for the home tab's code too (asked for with the shell's), so that it draws the home.
    {
      name: RootRouteNames.menu,
      page: () =>
        Promise.all([
          import('./shell/MainTabPage.vue'),
          import('./shell/main-tab-pages').then((tabs) => tabs.homeTabLoaded),
        ]).then(([page]) => page),
      transition: 'fadeIn',
      parallax: false,
    },
  ]
}

/** A route of a lower feature whose page messaging draws loads with the messaging wiring. */
function hostedByMessage(entries: RouteEntry[]): RouteEntry[] {
  return entries.map((entry) => {
    const page = MESSAGE_HOSTED_PAGES[entry.name]
    return page ? { ...entry, page: withWiring('message', page) } : entry
  })
}

let byName: Map<string, RouteEntry> | null = null

function index(): Map<string, RouteEntry> {
  byName ??= new Map(RouteTable.all().map((entry) => [entry.name, entry]))
  return byName
}

export const RouteTable = {
  all(): RouteEntry[] {
    return [
      ...rootRoutes(),
      ...wiredRoutes('auth', AuthRoutes()),
      ...wiredRoutes('course', CourseRoutes()),
      ...wiredRoutes('rescue', RescueRoutes()),
      ...wiredRoutes('profile', ProfileRoutes()),
      ...SharedRoutes(),
      ...wiredRoutes('message', MessageRoutes()),
      ...wiredRoutes('community', CommunityRoutes()),
      ...wiredRoutes('home', HomeRoutes()),
      ...hostedByMessage(wiredRoutes('delivery', DeliveryRoutes())),
      ...hostedByMessage(wiredRoutes('idle', IdleRoutes())),
    ]
  },

  /** Exact: no query, no trailing slash, same case. */
  isRegistered(name: string): boolean {
    return index().has(name)
  },

  /** The page a pushed name opens; a name the table lacks opens `NotFoundPage`. */
  resolve(path: string): RouteEntry {
    return index().get(path) ?? RouteTable.unknown
  },

  unknown: bundled(RootRouteNames.unknown, NotFoundPage),
}
