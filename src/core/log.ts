/**
 * The app's one logger. It writes a leading mark and a message, plus at most an
 * error's message or a few plain facts (a key, a status code, a message type).
 * Callers never hand it a request or answer body, a secret or a message body.
 */
export type LogLevel = 'error' | 'warn' | 'info' | 'success';
export type LogFact = string | number | boolean | null | undefined;
export type LogSink = (level: LogLevel, line: string) => void;

const MARKS: Record<LogLevel, string> = { error: '❌', warn: '⚠', info: '', success: '✅' };

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests capture them; null restores the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Only an error's name and message are ever logged, never objects it carries. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  // errors from another realm (Node's fetch) are not `instanceof Error` here
  const candidate = error as { message?: unknown; name?: unknown } | null;
  if (candidate && typeof candidate === 'object' && typeof candidate.message === 'string') {
    return candidate.message || (typeof candidate.name === 'string' ? candidate.name : 'Error');
  }
  return typeof error;
}

function write(level: LogLevel, message: string, facts: readonly (LogFact | Error | unknown)[]) {
  const parts = facts.map((fact) => {
    if (fact === null || fact === undefined) return String(fact);
    if (typeof fact === 'string' || typeof fact === 'number' || typeof fact === 'boolean')
      return String(fact);
    return describeError(fact);
  });
  const mark = MARKS[level];
  // the level's mark comes from here alone; call sites write the message only
  const text = mark ? `${mark} ${message}` : message;
  try {
    sink(level, parts.length ? `${text} ${parts.join(' ')}` : text);
  } catch {
    // a failing sink must never break the caller
  }
}

export const log = {
  error: (message: string, ...facts: unknown[]) => write('error', message, facts),
  warn: (message: string, ...facts: unknown[]) => write('warn', message, facts),
  info: (message: string, ...facts: unknown[]) => write('info', message, facts),
  success: (message: string, ...facts: unknown[]) => write('success', message, facts),
};
