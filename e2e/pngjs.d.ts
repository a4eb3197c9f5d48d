// The part of pngjs the browser tests read screenshots with; the package has no types of its own.
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
}
