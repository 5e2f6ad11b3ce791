/** How a course row joins the rows around it into one card: its corners, white border sides and inner spacing. */

export interface CourseRowFrame {
  /** Corners with the radius 14: top-left, top-right, bottom-right, bottom-left. */
  corners: [boolean, boolean, boolean, boolean]
  /** White border on top, right, bottom, left. */
  border: [boolean, boolean, boolean, boolean]
  /** Inner spacing left, top, right, bottom. */
  padding: [number, number, number, number]
}

export const COURSE_ROW_RADIUS = 14

export function courseRowFrame(index: number, count: number): CourseRowFrame {
  if (count === 1)
    return { corners: [true, true, true, true], border: [true, true, true, true], padding: [14, 12, 14, 12] }
  if (index === 0)
    return { corners: [true, true, false, false], border: [true, true, false, true], padding: [14, 12, 14, 0] }
  if (index === count - 1)
    return { corners: [false, false, true, true], border: [false, true, true, true], padding: [14, 0, 14, 12] }
  return { corners: [false, false, false, false], border: [false, true, false, true], padding: [14, 0, 14, 0] }
}

/** The frame as inline CSS. */
export function courseRowStyle(frame: CourseRowFrame): Record<string, string> & { paddingTop: string } {
  const r = (on: boolean) => (on ? `${COURSE_ROW_RADIUS}px` : '0')
  const b = (on: boolean) => (on ? '1px solid #ffffff' : 'none')
  return {
    borderRadius: frame.corners.map(r).join(' '),
    borderTop: b(frame.border[0]),
    borderRight: b(frame.border[1]),
    borderBottom: b(frame.border[2]),
    borderLeft: b(frame.border[3]),
    paddingLeft: `${frame.padding[0]}px`,
    paddingTop: `${frame.padding[1]}px`,
    paddingRight: `${frame.padding[2]}px`,
    paddingBottom: `${frame.padding[3]}px`,
  }
}
