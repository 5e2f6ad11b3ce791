/** Settles a publish cut off by a reload, a closed tab or a killed app, at its user's next start. Nothing is sent
 *  again: cut off while uploading, the draft is offered for re-editing; cut off while sending, the post is looked
 *  for among the user's newest own posts. */
import { LogTool } from '@/core/log/LogTool'
import type { SyncJournal } from '@/platform/storage/SyncJournal'
import type { PostModel } from '../models/PostModel'
import type { PublishResultStatus } from './PostPublishTask'
import type { PublishModel } from './models/PublishModel'
import { readJournal, recoveryDecision, writeJournal } from './publish-journal'

export interface RecoveryPorts {
  journal: SyncJournal
  /** The signed-in user's id as text; "0" or "" when nobody is. */
  userId(): string
  /** A task of this run holds the slot: its journal is its own. */
  taskRunning(): boolean
  findDraft(draftId: string): PublishModel | null
  deleteDraft(draftId: string): void
  findPublished(snapshot: PublishModel, startedAt: number): Promise<PostModel | null>
  insertIntoFeeds(post: PostModel, isSquare: boolean): void
  showPublishResult(draftId: string | null, status: PublishResultStatus, post: PostModel | null): void
}

export async function recoverInterruptedPublish(ports: RecoveryPorts): Promise<'none' | PublishResultStatus> {
  if (ports.taskRunning()) return 'none'
  const entry = readJournal(ports.journal)
  const userId = ports.userId()
  if (!entry || userId === '' || userId === '0' || entry.userId !== userId) return 'none'
  writeJournal(ports.journal, null)
  const snapshot = ports.findDraft(entry.draftId)
  LogTool.logger.info(`发布中断恢复: phase=${entry.phase} draftId=${entry.draftId} draft=${snapshot !== null}`)
  if (recoveryDecision(entry).kind === 'lookup' && snapshot) {
    const found = await ports.findPublished(snapshot, entry.startedAt).catch(() => null)
    if (ports.userId() !== userId) return 'none'
    if (found) {
      ports.deleteDraft(entry.draftId)
      ports.insertIntoFeeds(found, snapshot.isSquare === 1)
      ports.showPublishResult(entry.draftId, 'success', found)
      return 'success'
    }
  }
  ports.showPublishResult(snapshot ? entry.draftId : null, 'failed', null)
  return 'failed'
}
