import { defineSeed } from '../../family.ts'

export interface MyPageData {
  /** Sandbox only: each list serves 60 posts (the speed figures). */
  controls: { bigLists: boolean }
}

export const myPageSeed = defineSeed<MyPageData>('my-page', 1, () => ({ controls: { bigLists: false } }))
