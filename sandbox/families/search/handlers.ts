/** The global search: the comprehensive and goods searches, the community search with its text cursor (hidden
 *  posts are sent and counted), suggestions, hot words and hot topics. Posts come from the community family's data,
 *  goods from the market's. Sandbox-only: a keyword's delay or failure, and a keyword with 300 posts. */
import { fail } from '../../envelope.ts'
import { defineFamily } from '../../family.ts'
import { pageAfterId } from '../../paging.ts'
import type { HandlerContext, HandlerResult, SandboxRequest } from '../../types.ts'
import { postJson } from '../community/post-json.ts'
import { communitySeed, type CommunityData, type SandboxPost } from '../community/seed.ts'
import { goodsJson } from '../idle/goods-json.ts'
import { goodsStatus } from '../idle/orders.ts'
import { idleSeed, type IdleData, type SandboxIdleGoods } from '../idle/seed.ts'
import { BIG_KEYWORD, searchSeed, type KeywordControl, type SearchData } from './seed.ts'

type Ctx = HandlerContext<SearchData>

/**
 * Drawn posts get ids 400300 down to 400001, so they are already newest first.
 */
const BIG_FIRST_ID = 400000
const BIG_COUNT = 300

/**
 * A missing, unreadable, zero or negative size falls back to 10, and a large one is cut: "80"
 * gives 50.
 */
function sizeOf(req: SandboxRequest, fallback = 10): number {
  const size = Number.parseInt(req.query.pageSize ?? '', 10)
  return Number.isSafeInteger(size) && size > 0 ? Math.min(size, 50) : fallback
}

/**
 * Both the control lookup and the matching use the trimmed keyword, so outer spaces change
 * neither.
 */
const keywordOf = (req: SandboxRequest) => (req.query.keyword ?? '').trim()

/**
 * postJson and goodsJson are handed a context whose data belongs to their own family. The spread
 * keeps the rest of the context and swaps only data.
 */
const communityOf = (ctx: Ctx): HandlerContext<CommunityData> => ({ ...ctx, data: ctx.state.of(communitySeed) })
const idleOf = (ctx: Ctx): HandlerContext<IdleData> => ({ ...ctx, data: ctx.state.of(idleSeed) })

/** Answers after the keyword's delay, or its failure. */
async function asKeyword(req: SandboxRequest, ctx: Ctx, answer: () => HandlerResult): Promise<HandlerResult> {
  // Read once, before the wait. The dev route stores a new object for a keyword, so a change made
  // during the delay does not affect a request already waiting.
  const control = ctx.data.keywords[keywordOf(req)]
  // The wait comes before the failure check, so a keyword with both settings fails late. The
  // answer is computed after the wait, from the data as it is then.
  if (control?.delayMs) await new Promise((resolve) => setTimeout(resolve, control.delayMs))
  if (control?.code) return fail(control.code, '搜索服务繁忙，请稍后重试')
  return answer()
}

/**
 * Every string includes "", so without the first test an empty keyword would match everything.
 */
const matches = (text: string, keyword: string) => keyword !== '' && text.includes(keyword)

/** Newest first; the 300-post keyword draws its posts from the seeded ones. */
function matchingPosts(ctx: Ctx, keyword: string, schoolCircleId: number): SandboxPost[] {
  const posts = ctx.state.of(communitySeed).posts
  const found =
    keyword === BIG_KEYWORD
      ? Array.from({ length: BIG_COUNT }, (_, i) => {
          // Wraps round the seeded posts, so at least one must exist. The copy gets its own id and
          // is made visible, leaving the stored post unchanged.
          const base = posts[i % posts.length]
          return { ...base, id: BIG_FIRST_ID + BIG_COUNT - i, content: `${BIG_KEYWORD} ${base.content}`, isVisible: 1 }
        })
      : posts.filter((p) => matches(p.content, keyword))
  // The filter returns a new array, so the in-place sort cannot reorder the community's own posts.
  // A school id of 0 means no school filter.
  return found
    .filter((p) => schoolCircleId === 0 || p.circles.some((c) => c.id === schoolCircleId))
    .sort((a, b) => b.id - a.id)
}

function matchingGoods(ctx: Ctx, keyword: string): SandboxIdleGoods[] {
  const data = ctx.state.of(idleSeed)
  // Goods must be undeleted and have status 2 before the keyword is tried on the name, then on the
  // description.
  return data.goods
    .filter((g) => !g.deleted && goodsStatus(data, g) === 2)
    .filter((g) => matches(g.name, keyword) || matches(g.description, keyword))
    .sort((a, b) => b.id - a.id)
}

/** Goods as the search sends them: the seller's school also at the top level. */
function goodsRow(goods: SandboxIdleGoods, req: SandboxRequest, ctx: Ctx): Record<string, unknown> {
  const row = goodsJson(goods, req, idleOf(ctx))
  return { ...row, schoolName: (row.seller as { schoolName?: string }).schoolName ?? '' }
}

/**
 * Unusable text becomes 0, which matchingPosts takes as "all schools".
 */
function idOf(text: string | undefined): number {
  const id = Number.parseInt(text ?? '', 10)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

export const searchFamily = defineFamily(searchSeed, {
  'GET /api/global/search': (req, ctx) =>
    asKeyword(req, ctx, () => {
      const keyword = keywordOf(req)
      const size = sizeOf(req)
      // This type answers a bare array paged by id, while 综合 answers an object with the first rows
      // of both lists and no cursor.
      if (req.query.type === '闲置')
        return pageAfterId(matchingGoods(ctx, keyword), req.query, { pageSize: size }).map((g) => goodsRow(g, req, ctx))
      if (req.query.type !== '综合') return fail(400, '搜索类型错误')
      const community = communityOf(ctx)
      return {
        communityList: matchingPosts(ctx, keyword, 0)
          .slice(0, size)
          .map((p) => postJson(p, req, community)),
        idleGoodsList: matchingGoods(ctx, keyword)
          .slice(0, size)
          .map((g) => goodsRow(g, req, ctx)),
      }
    }),

  /** After the post whose "lastId" was sent, hidden posts included. */
  'GET /api/community/search': (req, ctx) =>
    asKeyword(req, ctx, () => {
      const list = matchingPosts(ctx, keywordOf(req), idOf(req.query.schoolCircleId))
      const sent = req.query.lastId ?? ''
      // Adding 1 steps past the found post: if "c20" is at index 1, the page starts at index 2. An
      // unknown cursor gives -1 + 1 = 0.
      const at = sent === '' ? 0 : list.findIndex((p) => `c${p.id}` === sent) + 1
      // Without this an unknown cursor would restart from the first post, and a client following
      // cursors would get repeats.
      if (sent !== '' && at === 0) return []
      const community = communityOf(ctx)
      return list.slice(at, at + sizeOf(req)).map((p) => postJson(p, req, community))
    }),

  'GET /api/community/suggestion': (req, ctx) =>
    asKeyword(req, ctx, () => {
      const keyword = keywordOf(req)
      if (keyword === '') return []
      const topics = ctx.data.hotTopics.filter((t) => t.name.includes(keyword))
      // Plain texts and id/name records are mixed on purpose of shape, so a reader must accept
      // both. For 期末 one hot topic matches, giving 4 + 1 + 10 = 15 entries.
      return [
        keyword,
        { id: 0, name: `${keyword}推荐` },
        `${keyword} 攻略`,
        `${keyword}<img src=x onerror=alert(1)>`,
        ...topics,
        ...Array.from({ length: 10 }, (_, i) => `${keyword}相关 ${i + 1}`),
      ]
    }),

  'GET /api/hotSearchKeyword': (_req, ctx) => ctx.data.hotWords,

  'GET /api/community/hotTopic': (_req, ctx) => ctx.data.hotTopics,

  /** Sandbox only: `{ keywords: { "<keyword>": { delayMs?, code? } | null } }` sets or drops a keyword's control. */
  'POST /api/dev/search/keywords': (req, ctx) => {
    const body = (req.body ?? {}) as { keywords?: Record<string, KeywordControl | null> }
    for (const [keyword, control] of Object.entries(body.keywords ?? {})) {
      // A control is replaced whole, not merged: sending only a code for a keyword that had a
      // delay drops the delay. Keys should arrive trimmed, as lookups use the trimmed keyword.
      if (control === null) delete ctx.data.keywords[keyword]
      else ctx.data.keywords[keyword] = { ...control }
    }
    return ctx.data.keywords
  },
})
