/** Sandbox-only: a journey tells the orientation and brightness stand-ins how to answer and reads what they got. */
import { brightnessSandbox } from '@/platform/sandbox/brightness'
import { orientationSandbox } from '@/platform/sandbox/orientation'
import type { SandboxOutcome } from '@/platform/sandbox/SandboxOutcomes'

export interface PlayerHookRequest {
  port?: 'orientation' | 'brightness'
  when?: { method: string; outcome: SandboxOutcome }
  reset?: boolean
  /** The brightness stand-in's answers: may the app change the system brightness, and its value. */
  brightness?: { systemWritable?: boolean; system?: number }
}

export function runPlayerHook(request: PlayerHookRequest): unknown {
  const sandbox = request.port === 'brightness' ? brightnessSandbox : orientationSandbox
  if (request.reset) sandbox.reset()
  if (request.when) sandbox.outcomes.when(request.when.method, request.when.outcome)
  if (request.brightness?.systemWritable !== undefined)
    brightnessSandbox.systemWritable = request.brightness.systemWritable
  if (request.brightness?.system !== undefined) brightnessSandbox.system = request.brightness.system
  return {
    calls: [...sandbox.calls],
    orientation: orientationSandbox.current,
  }
}
