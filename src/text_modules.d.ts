// Packaged text files are bundled as modules whose default export is their text.
declare module '*.txt' {
  const text: string;
  export default text;
}
