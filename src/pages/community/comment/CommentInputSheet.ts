/** Opens the comment input over the current page: a sheet at most two thirds of the screen high, top corners 14.
 *  Completes when the sheet closes. */
import { h } from 'vue'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { showAppBottomSheet } from '@/ui/overlay/BottomSheetTool'
import type { CommentInputRequest } from '../detail/PostDetailController'
import CommentInputBar from './CommentInputBar.vue'

export const CommentInputSheet = {
  show(request: CommentInputRequest): Promise<unknown> {
    if (request.imageFirst && request.emojiFirst)
      return Promise.reject(new Error('imageFirst and emojiFirst exclude each other'))
    return showAppBottomSheet(h(CommentInputBar, { request }), {
      maxHeight: (ScreenMetrics.screenHeight() * 2) / 3,
      radius: 14,
    })
  },
}
