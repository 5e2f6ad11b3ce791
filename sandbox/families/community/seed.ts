import { defineSeed } from '../../family.ts'

export interface SchoolCircle {
  id: number
  name: string
  logo: string
  postCount: number
  userCount: number
}

export const communitySeed = defineSeed('community', 1, () => ({
  schoolCircle: { id: 1001, name: '华南示范大学', logo: '', postCount: 3286, userCount: 15420 } as SchoolCircle,
}))
