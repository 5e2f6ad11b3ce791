/** "/api/user/feedback/submit": the user's feedback with its categories and the stored pictures. A refusal is an
 *  HTTP 400 whose body carries the reason in "msg". */
import { defineFamily } from '../../family.ts'
import { isStoredObject } from '../../objects.ts'
import { signedInUser } from '../../session.ts'
import { FEEDBACK_CATEGORY_IDS, feedbackSeed } from './seed.ts'

/**
 * The body is already serialised, so the content type has to be set by hand; "code" repeats the
 * HTTP status.
 */
function refuse(msg: string) {
  return {
    reply: {
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 400, msg, data: null }),
    },
  }
}

export const feedbackFamily = defineFamily(feedbackSeed, {
  'POST /api/user/feedback/submit': (req, ctx) => {
    const me = signedInUser(ctx)
    // Anything but a number is the answer for a caller without a session, and goes back before the
    // body is read.
    if (typeof me !== 'number') return me
    const body = (req.body ?? {}) as Record<string, unknown>
    const { categoryTypes, description, images } = body
    // Ids must be text: ["1", "100"] passes, [1] doesn't. The length check is needed because
    // every() is true for an empty list.
    if (
      !Array.isArray(categoryTypes) ||
      categoryTypes.length === 0 ||
      !categoryTypes.every((id) => typeof id === 'string' && FEEDBACK_CATEGORY_IDS.includes(id))
    )
      return refuse('请选择问题分类')
    if (typeof description !== 'string' || description.trim() === '') return refuse('请填写问题描述')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
    if ([...description].length > 1000) return refuse('问题描述不能超过1000字')
    if (!Array.isArray(images) || images.length > 6) return refuse('最多上传6张图片')
    // An empty list passes, but a missing one was refused above.
    if (!images.every((url) => isStoredObject(ctx.state, url))) return refuse('图片不存在')
    ctx.data.feedbacks.push({ userId: me, categoryTypes, description, images: images as string[] })
    return null
  },
})
