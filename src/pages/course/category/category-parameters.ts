/** The course category page's text parameters. */

export interface CategoryParameters {
  categoryId: number
  categoryName: string
  secondCategoryId: number
  /** The third-level group to scroll to; none when absent or not a number. */
  thirdCategoryId: number | null
}

/** A decimal integer, else null. */
function integer(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[-+]?\d{1,16}\s*$/.test(text)) return null
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : null
}

export function readCategoryParameters(parameters: Readonly<Record<string, string>>): CategoryParameters {
  return {
    categoryId: integer(parameters.categoryId) ?? 0,
    categoryName: parameters.categoryName ?? '',
    secondCategoryId: integer(parameters.secondCategoryId) ?? 0,
    thirdCategoryId: integer(parameters.thirdCategoryId),
  }
}
