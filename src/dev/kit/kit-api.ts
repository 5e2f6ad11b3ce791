/** The kit demo's feed: rows of notes from the sandbox, read leniently. */
import { HttpService } from '@/core/http/HttpService'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'

export interface KitRow {
  id: number
  title: string
  content: string
  picture: string
  createTime: string
  unread: number
  userId: number
  nickName: string
  avatar: string
  identityType: number
  status: number
  relationStatus: number
}

/**
 * The author's fields come from the nested user object, but relationStatus sits on the row itself.
 * Both levels go through asMap before their fields are read.
 */
export function readKitRow(value: unknown): KitRow {
  const map = JsonTool.asMap(value)
  const user = JsonTool.asMap(map.user)
  return {
    id: JsonTool.asInt(map.id),
    title: JsonTool.asText(map.title),
    content: JsonTool.asText(map.content),
    picture: JsonTool.asText(map.picture),
    createTime: JsonTool.asText(map.createTime),
    unread: JsonTool.asInt(map.unread),
    userId: JsonTool.asInt(user.userId),
    nickName: JsonTool.asText(user.nickName),
    avatar: JsonTool.asText(user.avatar),
    identityType: JsonTool.asInt(user.identityType),
    status: JsonTool.asInt(user.status),
    relationStatus: JsonTool.asInt(map.relationStatus),
  }
}

export const KitApi = {
  pageList(query: { pageNum: number; pageSize: number; total?: number }): Promise<KitRow[]> {
    // Turns the callback pair of HttpService into one promise. A missing service or a failed
    // request rejects, so the caller can tell a failure from an empty page.
    return new Promise((resolve, reject) => {
      const http = DependencyTool.require(HttpService)
      if (!http) return reject(new Error('网络开小差啦，请稍后重试！'))
      void http.get('/api/dev/kit/page-list', {
        query,
        // The rows are expected under data.list in the body, and each level is converted before
        // the next is read.
        onSuccess: (body) => resolve(JsonTool.asList(JsonTool.asMap(JsonTool.asMap(body).data).list).map(readKitRow)),
        // Only the message goes on; the failure code is dropped, so callers can't branch on it.
        onFailure: (_code, message) => reject(new Error(message)),
      })
    })
  },
}
