// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { communityHarness, useTestNavigation } from '@/pages/community/community-test-kit'
import { HomeController } from './HomeController'
import HomePage from './HomePage.vue'
import { FakePorts } from './home-test-kit'

useTestNavigation()
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))

let ports: FakePorts
let host: HTMLElement
let unmount: (() => void) | null = null

const banner = (id: number, extra: Record<string, unknown> = {}) => ({ id, picture: `https://x/${id}.png`, ...extra })
const post = (id: number) => ({ id, userId: 7, contentType: 1, content: `动态${id}` })

async function mounted({ drawn = true } = {}): Promise<{ controller: HomeController; draw: () => Promise<void> }> {
  const { frames } = await communityHarness()
  const controller = registry.register(new HomeController(ports))
  host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(HomePage) })
  app.mount(host)
  unmount = () => app.unmount()
  const draw = async () => {
    frames.draw()
    await nextTick()
  }
  if (drawn) await draw()
  return { controller, draw }
}

async function answer(data: Record<string, unknown>, study: unknown[] = [], activity: unknown[] = []) {
  ports.answer('homepage', data)
  ports.answer(6, study)
  ports.answer(7, activity)
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

const all = (selector: string) => [...host.querySelectorAll(selector)]
const text = (selector: string) => all(selector).map((e) => e.textContent?.trim())
const labels = () => all('[aria-label]').map((e) => e.getAttribute('aria-label'))

beforeEach(() => {
  ports = new FakePorts()
})
afterEach(() => {
  unmount?.()
  unmount = null
  host?.remove()
  registry.reset()
  appNavigator.reset()
})

describe('the home page', () => {
  it('while loading with every list empty: top bar, entries and the placeholders only', async () => {
    await mounted()
    expect(text('.home-entries__label')).toEqual(['急救课程', '闲置交易', '校园帮办', 'Karvelon'])
    expect(all('.home-posts__placeholder')).toHaveLength(2)
    expect(all('.home-course--placeholder')).toHaveLength(4)
    expect(text('.home-courses__title')).toEqual(['课程推荐'])
    expect(all('.home-courses__more')).toHaveLength(0)
    expect(all('.home-banners, .home-cards, .home-headlines')).toHaveLength(0)
  })

  it('shows only the retry view when the first load fails', async () => {
    await mounted()
    ports.fail('homepage')
    ports.answer(6, [])
    ports.answer(7, [])
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(all('.home-top')).toHaveLength(0)
    expect(all('[data-state="error"]')).toHaveLength(1)
  })

  it('fills the sections: three of five posts, the stacked activity cards, a course without avatars', async () => {
    await mounted()
    await answer(
      {
        bannerList: [banner(1)],
        squarePostList: [1, 2, 3, 4, 5].map(post),
        campusHeadlineList: [{ id: 9, title: '头条一', tagName: '通知' }],
        courseList: [{ id: 5, title: '课', studyCount: 3 }],
      },
      [banner(61, { displayPv: 0, showDisplayPv: 1 })],
      [banner(71), banner(72), banner(73)],
    )
    expect(all('.home-posts__card')).toHaveLength(3)
    expect(labels().filter((l) => l?.startsWith('首页活动 Banner'))).toEqual([
      '首页活动 Banner 1',
      '首页活动 Banner 2',
      '首页活动 Banner 3',
    ])
    expect(text('.home-study-card__count')).toEqual(['23424 人参与'])
    expect(all('.banner-carousel__indicator')).toHaveLength(0)
    expect(text('.home-headline__title')).toEqual(['头条一'])
    expect(all('.home-course__avatars')).toHaveLength(0)
    expect(text('.home-course__learners')).toEqual(['3人学习'])
  })

  it('from the stored cache the first frame holds two posts; the third and the courses follow it', async () => {
    ports.cache = JSON.stringify({
      bannerList: [banner(1)],
      squarePostList: [1, 2, 3].map(post),
      courseList: [{ id: 5, title: '课', studyCount: 3 }],
    })
    const { draw } = await mounted({ drawn: false })
    expect(all('.home-banners--top')).toHaveLength(1)
    expect(all('.home-posts__card')).toHaveLength(2)
    expect(all('.home-course')).toHaveLength(4)
    expect(all('.home-course--placeholder')).toHaveLength(4)
    await draw()
    expect(all('.home-posts__card')).toHaveLength(3)
    expect(text('.home-course__title')).toEqual(['课'])
  })

  it('a study card tap shows the raised count', async () => {
    await mounted()
    await answer({}, [banner(61, { displayPv: 7 })])
    ;(host.querySelector('.home-study-card') as HTMLElement).click()
    await nextTick()
    expect(text('.home-study-card__count')).toEqual(['8 人参与'])
    expect(ports.trail).toContain('report:61')
  })
})
