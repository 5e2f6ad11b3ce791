import { defineSeed } from '../../family.ts'

export interface SandboxPayOrder {
  orderNo: string
  title: string
  /** In fen. */
  amount: number
  /** Time (ms) from which the pay-callback check answers paid; null while the provider has not called back, or
   *  when the payment is never confirmed. */
  confirmedAt: number | null
  /** Prepay ids handed out for this order. */
  prepayIds: string[]
}

export interface SandboxSharePost {
  id: number
  school: string
  nickName: string
  isAnonymity: number
  content: string
  postUrl: string
  mediaList: Array<{ t: number; url: string; w: number; h: number }>
}

export const paySeed = defineSeed('pay', 1, () => ({
  orders: [
    {
      orderNo: 'QVN202612260001',
      title: '二手教材《高等数学（第七版）》',
      amount: 2500,
      confirmedAt: null,
      prepayIds: [],
    },
  ] as SandboxPayOrder[],
  post: {
    id: 880001,
    school: ' 华南示范大学 ',
    nickName: '林晓雨',
    isAnonymity: 0,
    content:
      '图书馆三楼靠窗的位置终于抢到了！\n今天的晚霞特别好看，分享给大家～ 顺便问一下，有没有一起准备期末考试的同学？',
    postUrl: 'https://m.qvn.test/h5/post?id=880001&inviteCode=OLD123',
    mediaList: [
      { t: 2, url: '/api/dev/static/videos/library.mp4', w: 720, h: 1280 },
      { t: 1, url: '/api/dev/static/pictures/campus.png', w: 640, h: 400 },
    ],
  } as SandboxSharePost,
}))
