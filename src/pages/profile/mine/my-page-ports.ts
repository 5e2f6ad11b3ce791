/** The page's outer scroll position as the view gives it to the controller. */
export interface OuterScroll {
  /** Null while the view has no scroll position. */
  offset(): number | null
  maxScrollExtent(): number
  animateTo(target: number, durationMs: number): void
}

export const MY_PAGE_TAB_INDEX = 3
