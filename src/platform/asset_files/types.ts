/**
 * A file packaged with the app beside its bundle, too big to be part of it. Metro packages a file
 * only where a static `require` names it, so the file comes with that require, called when read.
 */
export interface AssetFile {
  /** Its path under assets/ ("opencc/t2s.dict"). */
  readonly name: string;
  /** `() => require('…/assets/<name>')`: Metro's reference to the packaged file. */
  readonly module: () => number;
}

export interface AssetFiles {
  /** The file's text (UTF-8); rejects when it cannot be read. */
  readText(file: AssetFile): Promise<string>;
}
