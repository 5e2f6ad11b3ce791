/** Tells what listens beside a sandbox (its push service) that a notice was created for a user. */
import type { SandboxState } from '../../state.ts'
import type { NoticeKind } from './seed.ts'

export interface NoticeCreated {
  userId: number
  kind: NoticeKind
}

const listeners = new WeakMap<SandboxState, (event: NoticeCreated) => void>()

export function onNoticeCreated(state: SandboxState, listener: (event: NoticeCreated) => void): void {
  listeners.set(state, listener)
}

export function noticeCreated(state: SandboxState, event: NoticeCreated): void {
  listeners.get(state)?.(event)
}
