/**
 * Gives TypeScript callers the types of serve_web.mjs's server function.
 */
export declare function serveWeb(
  root: string,
  port?: number,
  headers?: Record<string, string>,
): Promise<{ port: number; close(): Promise<void> }>;
