/** What the editor's parts (drafts, media, topics, anonymity) need of the editor that holds them. */
import type { EditorPorts } from './PostEditorController'

export interface EditorHost {
  readonly ports: EditorPorts
  isClosed(): boolean
  /** The snapshot again after a change, and the save 200 ms later. */
  recomputeDraft(): void
}
