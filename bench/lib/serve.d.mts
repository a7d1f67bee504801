// The types of serve.mjs for the TypeScript end-to-end tests, which share it with the benchmarks.
import type { Server } from 'node:http';

export type Mounts = [urlPrefix: string, directory: string][];
export const benchPort: () => number;
export function serve(
  mounts: Mounts,
  port?: number,
): Promise<{ server: Server; base: string; close: () => void }>;
