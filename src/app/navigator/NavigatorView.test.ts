// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, onBeforeUnmount, ref, type App } from 'vue'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { useController, usePageController } from '@/core/registry/use-controller'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { appNavigator, setPageOwnerLookup } from '@/core/navigation/app-navigator'
import { RouteWatch } from '@/core/navigation/RouteWatch'
import NavigatorView from './NavigatorView.vue'
import { routeKeyOfCurrentView, useRoute, useRouteAware } from '@/core/navigation/route-context'

class DetailController extends AppController {
  override onInit() {
    this.onInitObserving()
  }
}
class HelperController extends AppController {}

const DetailPage = defineComponent({
  setup() {
    const route = useRoute()
    const tag = (route.arguments as { tag?: string } | undefined)?.tag
    registry.register(new DetailController(), tag)
    const draft = ref('')
    const offChange = RouteWatch.addChangeCallback(() => {})
    onBeforeUnmount(offChange)
    useRouteAware({})
    return () =>
      h('div', { class: 'detail', 'data-name': route.name }, [
        h('input', { value: draft.value, onInput: (e: Event) => (draft.value = (e.target as HTMLInputElement).value) }),
        h('span', { class: 'draft' }, draft.value),
      ])
  },
})

class NoteController extends AppController {
  readonly text = ref('')
}
const NoteChild = defineComponent({
  setup() {
    const controller = usePageController(NoteController)
    return () => h('span', { class: 'note-child' }, controller.text.value)
  },
})
const NotePage = defineComponent({
  setup() {
    const route = useRoute()
    const controller = useController(NoteController, () => new NoteController())
    controller.text.value ||= String((route.arguments as { text?: string } | undefined)?.text ?? '')
    return () => h('div', { class: 'note' }, [h(NoteChild)])
  },
})

const FirstPage = defineComponent({ setup: () => () => h('div', { class: 'first' }, 'first') })
const Broken = defineComponent({
  setup() {
    return () => {
      throw new Error('page failed to build')
    }
  },
})

const table: Record<string, RouteEntry> = {
  '/first': { name: '/first', page: () => FirstPage },
  '/detail': { name: '/detail', page: () => DetailPage, transition: 'rightToLeft' },
  '/bound': { name: '/bound', page: () => FirstPage, binding: () => registry.registerLazy(HelperController, () => new HelperController()) },
  '/broken': { name: '/broken', page: () => Broken },
  '/note': { name: '/note', page: () => NotePage },
}
const fallback: RouteEntry = { name: '/unknown', page: () => defineComponent({ setup: () => () => h('div', { class: 'unknown' }, '页面找不到了') }) }

let app: App
let host: HTMLElement

async function settle() {
  for (let i = 0; i < 4; i++) await nextTick()
}

beforeEach(async () => {
  // Transitions end at once: what is drawn after them is under test here, not their timing.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true })
  registry.reset()
  appNavigator.reset()
  RouteWatch.reset()
  appNavigator.setResolver((path) => table[path] ?? null)
  setPageOwnerLookup(routeKeyOfCurrentView)
  appNavigator.start('/first')
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(NavigatorView, { navigator: appNavigator, fallback })
  app.mount(host)
  await settle()
})

afterEach(() => {
  app.unmount()
  host.remove()
})

const layerCount = () => host.querySelectorAll('.route-layer').length

describe('NavigatorView', () => {
  it('goes 50 pages deep and back without leaving a controller or a listener behind', async () => {
    const lifecycleBefore = AppLifecycle.observerCount
    const navigatorListeners = appNavigator.listenerCount
    for (let i = 0; i < 50; i++) {
      appNavigator.toNamed('/detail', { arguments: { tag: `t${i}` }, preventDuplicates: false })
      await settle()
    }
    expect(layerCount()).toBe(51)
    expect(registry.controllerCount()).toBe(50)
    expect(RouteWatch.subscriberCount).toBe(50)
    expect(AppLifecycle.observerCount).toBe(lifecycleBefore + 50)
    for (let i = 0; i < 50; i++) {
      appNavigator.maybePop()
      await settle()
    }
    expect(layerCount()).toBe(1)
    expect(registry.controllerCount()).toBe(0)
    expect(RouteWatch.subscriberCount).toBe(0)
    expect(RouteWatch.callbackCount).toBe(0)
    expect(AppLifecycle.observerCount).toBe(lifecycleBefore)
    expect(appNavigator.listenerCount).toBe(navigatorListeners)
  })

  it('gives two pages of one kind a controller each when they carry tags, and releases only the popped one', async () => {
    appNavigator.toNamed('/detail', { arguments: { tag: 'errand' } })
    await settle()
    appNavigator.toNamed('/detail', { arguments: { tag: 'idle' }, preventDuplicates: false })
    await settle()
    const errand = registry.find(DetailController, 'errand')
    expect(registry.find(DetailController, 'idle')).not.toBe(errand)
    appNavigator.pop()
    await settle()
    expect(registry.isRegistered(DetailController, 'idle')).toBe(false)
    expect(registry.find(DetailController, 'errand')).toBe(errand)
    expect(errand.closed).toBe(false)
  })

  it('gives each copy of a page its own controller through useController, shared with its child views', async () => {
    appNavigator.toNamed('/note', { arguments: { text: '第一页' } })
    await settle()
    appNavigator.toNamed('/note', { arguments: { text: '第二页' }, preventDuplicates: false })
    await settle()
    expect([...host.querySelectorAll('.note-child')].map((el) => el.textContent)).toEqual(['第一页', '第二页'])
    expect(registry.controllerCount()).toBe(2)
    appNavigator.pop()
    await settle()
    expect(registry.controllerCount()).toBe(1)
    expect(host.querySelector('.note-child')?.textContent).toBe('第一页')
  })

  it('gives a controller to the route whose page registered it, even when another route was pushed before that page was built', async () => {
    appNavigator.toNamed('/detail', { arguments: { tag: 'a' } })
    appNavigator.toNamed('/detail', { arguments: { tag: 'b' }, preventDuplicates: false })
    await settle()
    appNavigator.pop()
    await settle()
    expect(registry.isRegistered(DetailController, 'b')).toBe(false)
    expect(registry.isRegistered(DetailController, 'a')).toBe(true)
  })

  it('keeps a covered page mounted with its state, hidden, and shows it again on back', async () => {
    appNavigator.toNamed('/detail')
    await settle()
    const input = host.querySelector<HTMLInputElement>('.detail input')!
    input.value = '草稿'
    input.dispatchEvent(new Event('input'))
    appNavigator.toNamed('/first', { preventDuplicates: false })
    await settle()
    const detailLayer = host.querySelector<HTMLElement>('[data-route="/detail"]')!
    expect(detailLayer.classList.contains('route-layer--covered')).toBe(true)
    appNavigator.maybePop()
    await settle()
    expect(host.querySelector('.detail input')).toBe(input)
    expect(host.querySelector('.draft')!.textContent).toBe('草稿')
    expect(detailLayer.classList.contains('route-layer--covered')).toBe(false)
  })

  it('releases a lazily bound controller with its route even if it was never looked up', async () => {
    appNavigator.toNamed('/bound')
    await settle()
    expect(registry.isRegistered(HelperController)).toBe(true)
    appNavigator.pop()
    expect(registry.isRegistered(HelperController)).toBe(false)
  })

  it('opens the fallback page for a name the table lacks, and the error view for a page that fails', async () => {
    appNavigator.toNamed('/nowhere')
    await settle()
    expect(host.querySelector('.unknown')!.textContent).toBe('页面找不到了')
    appNavigator.toNamed('/broken')
    await settle()
    expect(host.querySelector('[data-route="/broken"]')!.textContent).toBe('Error')
    appNavigator.pop()
    await settle()
    expect(host.querySelector('.unknown')).not.toBeNull()
  })
})
