/** "/home/campus_job": part-time jobs, 12 a page. */
import type { CampusItemModel } from '../models/CampusItemModel'
import { CampusItemType, JOB_PAGE_SIZE, type CampusPageQuery } from './campus-api'
import { CampusListController } from './CampusListController'

export const DEFAULT_JOB_TITLE = '校园兼职'

/** The title a link gave (a number shows as its digits); the default when none or a blank one came. */
export function jobTitleOf(args: unknown): string {
  const title = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).title : undefined
  const text = typeof title === 'string' ? title.trim() : typeof title === 'number' ? String(title) : ''
  return text === '' ? DEFAULT_JOB_TITLE : text
}

export class CampusJobController extends CampusListController {
  constructor() {
    super(JOB_PAGE_SIZE)
  }

  override onReady(): void {
    void this.refreshList()
  }

  protected detailArguments(item: CampusItemModel): Record<string, number> {
    return { id: item.id, type: CampusItemType.job }
  }

  protected query(pageNum: number, pageSize: number): CampusPageQuery {
    return { pageNum, pageSize, type: CampusItemType.job }
  }
}
