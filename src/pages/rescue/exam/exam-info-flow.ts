/** "Fetch the exam's information, then open it": the first-aid home, the appointment centre and the result's retake
 *  each run it, one at a time, behind the loading dialog it opens and closes itself. */
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import type { JsonMap } from '@/core/model/JsonTool'

export interface ExamInfoFlowPorts {
  showLoading(): () => void
  examInfo(id: number): Promise<ApiResponse<JsonMap | null>>
  toast(text: string): void
}

/** Opens with the exam as the server sent it (null for a reply without data); a failure is toasted and logged, and
 *  nothing happens once the asking page has closed. */
export async function fetchExamInfoThenOpen(
  id: number,
  ports: ExamInfoFlowPorts,
  isClosed: () => boolean,
  open: (exam: JsonMap | null) => void,
): Promise<void> {
  const close = ports.showLoading()
  const reply = await ports.examInfo(id)
  close()
  if (isClosed()) return
  if (!reply.ok) {
    if (!reply.failure.isSilent) ports.toast(reply.failure.message)
    LogTool.logger.error(`获取考试信息失败: ${reply.failure.message}`)
    return
  }
  open(reply.value)
}
