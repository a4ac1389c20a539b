// The app logger: one line per entry, a short level label and the message. Silent unless
// start-up turns it on (debug builds only). Never pass secrets (tokens, passwords, codes).

export enum LogLevel {
  ALL = 0,
  DEBUG = 1,
  INFO = 2,
  WARNING = 3,
  ERROR = 4,
  OFF = 5,
}

const labels: Record<number, string> = { 1: 'D', 2: 'I', 3: 'W', 4: 'E' };

/** A log entry's text: an error as "Name: message", anything else as its text. */
export function logText(message: unknown): string {
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (typeof message === 'string') return message;
  try {
    return String(message);
  } catch {
    return '[unprintable]';
  }
}

/** What kind of failure `e` is, for a log line that must not carry its message (it may hold data). */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : 'error';
}

export class LogUtil {
  private static _level: LogLevel = LogLevel.OFF;
  /** Where lines go; tests replace it. */
  static sink: (line: string) => void = (line) => console.log(line);

  static init(level: LogLevel): void {
    LogUtil._level = level;
  }

  static get level(): LogLevel {
    return LogUtil._level;
  }

  private static write(level: LogLevel, message: unknown): void {
    if (level < LogUtil._level) return;
    LogUtil.sink(`${labels[level]} ${logText(message)}`);
  }

  static d(message: unknown): void {
    LogUtil.write(LogLevel.DEBUG, message);
  }

  static i(message: unknown): void {
    LogUtil.write(LogLevel.INFO, message);
  }

  static w(message: unknown): void {
    LogUtil.write(LogLevel.WARNING, message);
  }

  static e(message: unknown): void {
    LogUtil.write(LogLevel.ERROR, message);
  }
}
