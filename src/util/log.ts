// A tiny named-logger tree: module loggers hand every record to the root's listeners.

export interface LogRecord {
  loggerName: string;
  level: 'SEVERE';
  time: Date;
  message: string;
  error: unknown;
}

type Listener = (record: LogRecord) => void;

const listeners: Listener[] = [];

export class Logger {
  constructor(readonly name: string) {}

  severe(message: string, error?: unknown): void {
    const record: LogRecord = {
      loggerName: this.name,
      level: 'SEVERE',
      time: new Date(),
      message,
      error: error ?? null,
    };
    for (const listener of listeners) listener(record);
  }

  /** Listens to every record of every logger; returns the function that stops listening. */
  static onRecord(listener: Listener): () => void {
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  }
}

/** The console line of a record: name, "SEVERE", local time, message and error, joined by ": ". */
export function formatLogLine(record: LogRecord): string {
  return [record.loggerName, 'SEVERE', formatLogTime(record.time), record.message, errorText(record.error)].join(': ');
}

function formatLogTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  // JavaScript clocks stop at milliseconds, so the microsecond digits are always zero and left out.
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (error instanceof Error) return String(error);
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
