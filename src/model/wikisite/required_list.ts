import { JsonTypeError, type JsonReader } from '../json_reader';

/** A list that must be there, with no null entries: the site configuration pages allow no gaps. */
export function requiredList<T>(reader: JsonReader, key: string, readItem: (item: unknown) => T): T[] {
  const list = reader.list(key, readItem);
  if (list === null) throw new JsonTypeError(`"${key}" is missing`);
  return list.map((item, index) => {
    if (item === null) throw new JsonTypeError(`"${key}"[${index}] is null`);
    return item;
  });
}
