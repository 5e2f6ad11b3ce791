/** The review detail: both sides' reviews of one order, whatever the opener's role. */
import { shallowRef, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { IdleOrderApi } from '../idle-api'
import { IdleReviewDetailModel } from '../models/IdleReviewDetailModel'
import type { IdleReviewUserInfoModel } from '../models/IdleReviewUserInfoModel'

/**
 * The page starts in loading, and load() moves it on: success replaces detail, while a failure
 * leaves the detail from before and puts its message in status. load() can run again on the same
 * page, because it returns to loading first.
 */
export class IdleRateDetailController extends AppController {
  readonly orderIdText: string
  /**
   * Parsed from an empty object, so a reader has a model, not null, before the first answer and
   * after a failed one.
   */
  readonly detail: ShallowRef<IdleReviewDetailModel> = shallowRef(IdleReviewDetailModel.fromJson({}))
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())

  constructor(parameters: { orderId?: unknown }) {
    super()
    // An id that is not a string becomes '', and load() still sends it; no numeric parse happens
    // here.
    this.orderIdText = typeof parameters.orderId === 'string' ? parameters.orderId : ''
  }

  override onReady(): void {
    void this.load()
  }

  async load(): Promise<void> {
    this.status.value = LoadStatus.loading()
    const response = await IdleOrderApi.getReviewDetail(this.orderIdText)
    // The page can close during the request; without this check a late answer would change the
    // state of a closed page.
    if (this.closed) return
    if (!response.ok) return void (this.status.value = LoadStatus.error(response.failure.message))
    this.detail.value = response.value
    this.status.value = LoadStatus.success()
  }
}

/** The rating as an integer; 0 when it is not one. */
export function reviewRatingOf(review: IdleReviewUserInfoModel): number {
  // The pattern comes first because parseInt alone would read '4.5' as 4. Here ' +4 ' gives 4,
  // '-2' gives -2 and '4.5' gives 0.
  return /^\s*[+-]?\d+\s*$/.test(review.rating) ? Number.parseInt(review.rating, 10) : 0
}

export function reviewDisplayName(review: IdleReviewUserInfoModel): string {
  if (review.nickName !== '') return review.nickName
  if (review.roleLabel !== '') return review.roleLabel
  return '匿名用户'
}

/**
 * One sign is enough: a rating above 0, a user id above 0, or one text that is not blank.
 */
export function reviewIsPresent(review: IdleReviewUserInfoModel): boolean {
  return (
    reviewRatingOf(review) > 0 ||
    review.userId > 0 ||
    [review.nickName, review.avatar, review.roleLabel, review.content, review.evaluateTime].some((t) => t.trim() !== '')
  )
}

export function roleChipText(review: IdleReviewUserInfoModel, side: 'buyer' | 'seller'): string {
  if (review.roleLabel.trim() !== '') return review.roleLabel
  return side === 'buyer' ? '买家' : '卖家'
}

export const dealTimeText = (dealTime: string): string => (dealTime.trim() !== '' ? dealTime : '--')

export const reviewContentText = (content: string): string => (content.trim() !== '' ? content : '未填写评价内容')
