import { Logger, type LogRecord } from '../../src/util/log';

/** Collects every log record until `stop` is called. */
export function captureLogs() {
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((record) => records.push(record));
  return { records, stop };
}
