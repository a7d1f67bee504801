// The types of seed.mjs for the TypeScript end-to-end tests, which share it with the benchmarks.
import type { BrowserContext, Page } from '@playwright/test';

export const FIXTURE_DB: string;
/**
 * An entry named worker.mjs replaces the seeding worker, since `workers` is spread last.
 */
export function routeSeed(page: Page, workers?: Record<string, string>): Promise<void>;
export function routeSqlitePage(
  page: Page,
  dir: string,
  html: string,
  scripts: Record<string, string>,
): Promise<void>;
/**
 * `name` only affects where `bytes` are imported; `sql`, then `query`, run on /db_imc.db
 * regardless. Errors caught in the worker resolve as `ok: false`, so check it.
 */
export function runSeed(
  page: Page,
  request: { bytes?: Uint8Array; sql?: string; query?: string; capacity?: number; name?: string },
): Promise<{ ok: boolean; error?: string; rows?: Record<string, unknown>[] }>;
export function seedDatabase(context: BrowserContext, bytes?: Uint8Array): Promise<void>;
export function gravaFotos(page: Page, fotos: [string, Uint8Array][], type?: string): Promise<void>;
/**
 * Noise is seeded from the picture's index, so repeated calls draw the same pixels.
 */
export function desenhaJpegs(page: Page, quantas: number, lado?: number): Promise<Uint8Array[]>;
