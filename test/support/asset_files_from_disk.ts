import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** An asset file's text, by its name under assets/. */
export function readAssetFromDisk(name: string): Promise<string> {
  return readFile(join(__dirname, '../../assets', name), 'utf8');
}
