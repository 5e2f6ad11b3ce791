/*
 * Exercises the shared logger as it is configured, then separate `Logger` instances that are
 * switched on. The latter receive a function that collects printed lines in an array, so a test
 * can compare what was printed with what `records` kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Logger, LogTool, type LoggerSettings } from './LogTool'

/**
 * `over` is spread last and only one level deep: a `console` given there would replace the whole
 * block, `minLevel` included.
 */
const settings = (
  over: Partial<LoggerSettings> = {},
  minLevel: LoggerSettings['console']['minLevel'] = 'verbose',
): LoggerSettings => ({
  enabled: true,
  historyLimit: 3,
  console: { title: 'T', minLevel, lineSymbol: '-', lineWidth: 110, colors: false, showSeconds: true },
  ...over,
})

describe('LogTool.logger', () => {
  it('is built switched off: no call of any level keeps a record or prints, however long the text', () => {
    // The shared logger already exists by now, but its default output looks up `console.log` at
    // each call, so the spy would still see a print.
    const out = vi.spyOn(console, 'log')
    const logger = LogTool.logger
    const long = 'x'.repeat(1_000_000)
    logger.verbose(long)
    logger.debug(long)
    logger.info(long)
    logger.warning(long, new Error('w'), 'stack')
    logger.error(long, new Error('e'), 'stack')
    logger.handle(new Error('h'), 'stack', long)
    expect(logger.records).toEqual([])
    expect(out).not.toHaveBeenCalled()
    expect(logger.settings.enabled).toBe(false)
    expect(logger.settings.historyLimit).toBe(500)
  })
})

describe('Logger, switched on', () => {
  // One test below installs a fake clock; restoring the real one keeps it from leaking into the
  // next test.
  afterEach(() => vi.useRealTimers())

  // With a limit of 3, the fourth record pushes out "one". All four lines are still printed,
  // because trimming the history does not affect output.
  it('keeps each record with its level, text, error and stack, and only the newest up to the limit', () => {
    const lines: string[] = []
    const logger = new Logger(settings(), (line) => lines.push(line))
    const failure = new Error('boom')
    logger.info('one')
    logger.warning('two', failure)
    logger.error('three', failure, 'at x')
    logger.handle(failure, 'at y')
    expect(logger.records.map(({ level, message, error, stack }) => [level, message, error, stack])).toEqual([
      ['warning', 'two', failure, undefined],
      ['error', 'three', failure, 'at x'],
      ['error', '', failure, 'at y'],
    ])
    expect(lines).toHaveLength(4)
  })

  it('prints the title, the time with seconds, the level and the text, then the error and the stack on their own lines', () => {
    vi.useFakeTimers()
    // Months count from 0, so 4 is May. The date is built and printed in local time, which makes
    // the expected 07:08:09 hold in any time zone.
    vi.setSystemTime(new Date(2026, 4, 6, 7, 8, 9))
    const lines: string[] = []
    const logger = new Logger(settings(), (line) => lines.push(line))
    logger.error('请求失败', new Error('timeout'), 'at call')
    logger.info('就绪')
    expect(lines).toEqual(['[T] 07:08:09 ERROR 请求失败\nError: timeout\nat call', '[T] 07:08:09 INFO 就绪'])
  })

  it('prints only records at or above the console level, yet keeps every record', () => {
    const lines: string[] = []
    // The limit is raised to 10 so that the five records fit and only the level filter is tested.
    const logger = new Logger(settings({ historyLimit: 10 }, 'warning'), (line) => lines.push(line))
    logger.verbose('v')
    logger.debug('d')
    logger.info('i')
    logger.warning('w')
    logger.error('e')
    // Drops the title and the time, the first two space-separated pieces, because this test runs
    // on the real clock.
    expect(lines.map((line) => line.split(' ').slice(2).join(' '))).toEqual(['WARNING w', 'ERROR e'])
    expect(logger.records.map((r) => r.message)).toEqual(['v', 'd', 'i', 'w', 'e'])
  })
})
