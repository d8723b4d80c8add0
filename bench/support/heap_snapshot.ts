// A heap snapshot taken over CDP, summed per constructor the way Chromium's memory panel groups its
// summary view, and the difference of two such summaries.
import { writeFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';

export interface ClassTotal {
  count: number;
  size: number;
}

export type HeapSummary = Map<string, ClassTotal>;

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Takes a snapshot (which collects garbage first) and sums its nodes per constructor; with `keep`,
 * the snapshot itself is written there too, to be opened in the memory panel for its retainers.
 */
export async function heapSummary(cdp: CDPSession, keep?: string): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  if (keep) writeFileSync(keep, text);
  return summarise(JSON.parse(text) as SnapshotFile);
}

function summarise(file: SnapshotFile): HeapSummary {
  const fields = file.snapshot.meta.node_fields;
  const types = file.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const summary: HeapSummary = new Map();
  for (let at = 0; at < file.nodes.length; at += width) {
    const key = className(types[file.nodes[at + typeAt]!] ?? '?', file.strings[file.nodes[at + nameAt]!] ?? '');
    const total = summary.get(key) ?? { count: 0, size: 0 };
    total.count += 1;
    total.size += file.nodes[at + sizeAt]!;
    summary.set(key, total);
  }
  return summary;
}

/** The memory panel's grouping: objects by constructor, everything else by its kind. */
function className(type: string, name: string): string {
  switch (type) {
    case 'object':
    case 'native':
      return name;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'closure':
      return '(closure)';
    case 'regexp':
      return '(regexp)';
    case 'number':
    case 'bigint':
      return '(number)';
    case 'array':
      return `(array) ${name}`;
    default:
      return `(${type})`;
  }
}

export interface Growth extends ClassTotal {
  name: string;
}

/** Constructors whose retained count or size grew from `before` to `after`, by size grown, largest first. */
export function growth(before: HeapSummary, after: HeapSummary): Growth[] {
  const rows: Growth[] = [];
  for (const [name, total] of after) {
    const old = before.get(name) ?? { count: 0, size: 0 };
    const count = total.count - old.count;
    const size = total.size - old.size;
    if (count > 0 || size > 0) rows.push({ name, count, size });
  }
  return rows.sort((a, b) => b.size - a.size);
}
