/** The school circle of the signed-in user. */
import { HttpService } from '@/core/http/HttpService'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SchoolInfoModel } from './models/SchoolInfoModel'

export const CircleTool = {
  getSchoolCircleDetail(
    onSuccess: (info: SchoolInfoModel) => void,
    onFailure: (code: number, message: string) => void,
  ): void {
    const http = DependencyTool.findOrNull(HttpService)
    if (!http) {
      onFailure(-1, '获取院校信息失败')
      return
    }
    void http.get('/api/community/circle/getSchoolCircleDetail', {
      onSuccess: (body) => {
        const data = JsonTool.asMap(body).data
        if (data === null || data === undefined) {
          onFailure(-1, '获取院校信息失败')
          return
        }
        onSuccess(SchoolInfoModel.fromJson(JsonTool.asMap(data)))
      },
      onFailure,
    })
  },

  /** The school id for analytics: the circle's id, or null when there is none or the lookup fails. */
  schoolId(): Promise<number | null> {
    return new Promise((resolve) =>
      CircleTool.getSchoolCircleDetail(
        (info) => resolve(info.id >= 1 ? info.id : null),
        () => resolve(null),
      ),
    )
  },
}
