import { defineSeed } from '../../family.ts'

const BUCKET_PATH = '/oss/qvn-avatar/default'
const list = (style: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${BUCKET_PATH}/style${style}/${i + 1}.svg`)

/** The default avatars: four styles of drawn faces, served by the family itself. */
export const avatarSeed = defineSeed('avatar', 1, () => ({
  style1List: list(1, 6),
  style2List: list(2, 9),
  style3List: list(3, 12),
  style4List: list(4, 5),
}))
