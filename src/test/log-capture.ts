/** The app logger's lines, in order, as [level, text]; the logger itself stays switched off. */
import { vi } from 'vitest'
import { LogTool } from '@/core/log/LogTool'

export type LogLine = [level: 'verbose' | 'debug' | 'info' | 'warning' | 'error', text: string]

export function captureLogs(): LogLine[] {
  const lines: LogLine[] = []
  for (const level of ['verbose', 'debug', 'info', 'warning', 'error'] as const) {
    vi.spyOn(LogTool.logger, level).mockImplementation((text: string) => void lines.push([level, text]))
  }
  return lines
}
