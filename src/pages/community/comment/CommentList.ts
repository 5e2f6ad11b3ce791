/** One paged list of comments or replies: 20 a page after the last id the server sent, ending only on an empty
 *  page, each id shown once. The detail page's comments and a reply sheet's replies are each one. */
import type { ApiResponse } from '@/core/http/api-call'
import { lastIdCursor, ListPager, type ListPagerOptions } from '@/ui/list/ListPager'
import type { PostCommentModel } from '../models/PostCommentModel'
import { COMMENT_PAGE_SIZE } from './comment-api'

export type CommentListOptions = Omit<
  ListPagerOptions<PostCommentModel, number>,
  'pageSize' | 'cursor' | 'fetch' | 'end' | 'idOf'
>

export class CommentList extends ListPager<PostCommentModel, number> {
  constructor(fetch: (lastId: number) => Promise<ApiResponse<PostCommentModel[]>>, options: CommentListOptions = {}) {
    super({
      pageSize: COMMENT_PAGE_SIZE,
      cursor: lastIdCursor((item: PostCommentModel) => item.id),
      end: 'empty',
      fetch: ({ cursor }) => fetch(cursor),
      idOf: (item) => item.id,
      ...options,
    })
  }

  indexOf(id: number): number {
    return this.items.value.findIndex((item) => item.id === id)
  }

  replaceAt(index: number, next: PostCommentModel): void {
    const list = [...this.items.value]
    list[index] = next
    this.items.value = list
  }

  /** The item of `id` becomes what `change` makes of it; nothing when it is not listed. */
  update(id: number, change: (item: PostCommentModel) => PostCommentModel): void {
    const at = this.indexOf(id)
    if (at >= 0) this.replaceAt(at, change(this.items.value[at]))
  }
}
