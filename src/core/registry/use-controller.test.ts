// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { AppController } from './AppController'
import { registry } from './ServiceRegistry'
import { useTabController, useViewController } from './use-controller'

class TabController extends AppController {
  constructor(readonly label: string) {
    super()
  }
}
/**
 * A subclass instance still fits TabController for the type checker, so only the runtime
 * comparison of `constructor` with the type can refuse it.
 */
class OtherController extends TabController {}

/**
 * The owner provider reads this variable when it is called, so a test moves to another route by
 * assigning to it.
 */
let owner: string | null = null
beforeEach(() => {
  registry.reset()
  registry.setOwnerProvider(() => owner)
  owner = '/menu#1'
})
afterEach(() => registry.reset())

describe('useTabController', () => {
  it('creates the controller once per tag and finds it again when the tab is built anew', () => {
    const create = vi.fn((label: string) => new TabController(label))
    const first = useTabController(TabController, () => create('a'), 'a')
    expect(useTabController(TabController, () => create('again'), 'a')).toBe(first)
    const other = useTabController(TabController, () => create('b'), 'b')
    expect(other).not.toBe(first)
    // The factory given with 'again' never runs because tag 'a' is already registered: three
    // lookups, two factory calls.
    expect(create.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    expect(first.initialized).toBe(true)
  })

  it('belongs to the route shown when it was created and closes with it', () => {
    const tab = useTabController(TabController, () => new TabController('home'))
    owner = '/course#2'
    // Finding the tab from another route doesn't hand it over: it stays owned by '/menu#1', so
    // releasing '/course#2' leaves it open.
    expect(useTabController(TabController, () => new TabController('late'))).toBe(tab)
    registry.releaseOwner('/course#2')
    expect(tab.closed).toBe(false)
    registry.releaseOwner('/menu#1')
    expect(tab.closed).toBe(true)
    expect(registry.isRegistered(TabController)).toBe(false)
  })

  it('refuses a controller of another class and registers nothing', () => {
    // The class check throws before `register` is reached, which is why tag 't' stays free.
    expect(() => useTabController(TabController, () => new OtherController('x'), 't')).toThrow(
      'useController(TabController) was given a OtherController',
    )
    expect(registry.isRegistered(TabController, 't')).toBe(false)
  })
})

describe('useViewController', () => {
  const View = defineComponent({
    props: { label: { type: String, required: true } },
    setup(props) {
      const controller = useViewController(TabController, () => new TabController(props.label), 'picker')
      return () => h('i', controller.label)
    },
  })

  it('lives while its view is shown; a newer view replaces it and an older view leaving keeps the newer one', async () => {
    const shown = ref(['first'])
    // The key keeps the two views apart; without it Vue would reuse the first view for 'second'
    // and unmount the other one.
    const app = createApp({ render: () => shown.value.map((label) => h(View, { key: label, label })) })
    app.mount(document.createElement('div'))
    const first = registry.find(TabController, 'picker')
    // The second view's setup deletes the 'picker' controller before registering its own, so
    // `first` closes although its view is still mounted.
    shown.value = ['first', 'second']
    await nextTick()
    const second = registry.find(TabController, 'picker')
    expect([first.closed, second.label]).toEqual([true, 'second'])
    // The first view's unmount hook finds a controller under 'picker' that isn't its own and
    // leaves it registered.
    shown.value = ['second']
    await nextTick()
    expect(registry.find(TabController, 'picker')).toBe(second)
    shown.value = []
    await nextTick()
    expect([second.closed, registry.isRegistered(TabController, 'picker')]).toEqual([true, false])
    app.unmount()
  })
})
