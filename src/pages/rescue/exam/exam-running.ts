/** The records whose exam page is open in this run: a small module, so callers that only ask whether an exam runs
 *  (a push arriving) need not load the exam page's code. */
const open = new Set<number>()

export const ExamRunning = {
  /** Whether an exam page holds the record; with none, whether any exam is running. */
  isRunning: (recordId?: number): boolean => (recordId === undefined ? open.size > 0 : open.has(recordId)),
  opened: (recordId: number): void => void open.add(recordId),
  closed: (recordId: number): void => void open.delete(recordId),
}
