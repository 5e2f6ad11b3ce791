/** The app's one logger. It is built switched off: every call returns before a record is kept or printed. */

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error'

/**
 * Order is severity: `log` compares positions in this list, so a new level must be inserted at its
 * rank.
 */
const LEVELS: LogLevel[] = ['verbose', 'debug', 'info', 'warning', 'error']

export interface LoggerSettings {
  enabled: boolean
  historyLimit: number
  console: {
    title: string
    minLevel: LogLevel
    lineSymbol: string
    lineWidth: number
    colors: boolean
    showSeconds: boolean
  }
}

export interface LogRecord {
  level: LogLevel
  time: number
  message: string
  error?: unknown
  stack?: string
}

export class Logger {
  private history: LogRecord[] = []

  /**
   * `settings` is kept by reference and read again on each call, so a change to the passed object
   * affects the next record.
   */
  constructor(
    readonly settings: LoggerSettings,
    private readonly out: (line: string) => void = (line) => console.log(line),
  ) {}

  verbose(message: string): void {
    this.log('verbose', message)
  }
  debug(message: string): void {
    this.log('debug', message)
  }
  info(message: string): void {
    this.log('info', message)
  }
  warning(message: string, error?: unknown, stack?: string): void {
    this.log('warning', message, error, stack)
  }
  error(message: string, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack)
  }
  /**
   * Records a caught error at level "error"; without a message the text is empty and the error
   * itself carries the information.
   */
  handle(error: unknown, stack?: string, message = ''): void {
    this.log('error', message, error, stack)
  }

  /**
   * Returns the live array, not a copy: it goes on changing as records are added and dropped.
   */
  get records(): readonly LogRecord[] {
    return this.history
  }

  private log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    if (!this.settings.enabled) return
    const record: LogRecord = { level, time: Date.now(), message, error, stack }
    this.history.push(record)
    // One `shift` is enough, since each call adds a single record.
    if (this.history.length > this.settings.historyLimit) this.history.shift()
    const { console: c } = this.settings
    // Filtering comes after storing, so a record below the console level is kept but not printed.
    if (LEVELS.indexOf(level) < LEVELS.indexOf(c.minLevel)) return
    // `toTimeString` starts with the local time as HH:MM:SS, which is the first 8 characters.
    const time = new Date(record.time).toTimeString().slice(0, 8)
    const parts = [`[${c.title}] ${time} ${level.toUpperCase()} ${message}`]
    // Only undefined counts as absent; a null error prints as "null".
    if (error !== undefined) parts.push(String(error))
    if (stack) parts.push(stack)
    this.out(parts.join('\n'))
  }
}

export const LogTool = {
  logger: new Logger({
    enabled: false,
    historyLimit: 500,
    console: { title: 'LOG', minLevel: 'verbose', lineSymbol: '-', lineWidth: 110, colors: true, showSeconds: true },
  }),
}
