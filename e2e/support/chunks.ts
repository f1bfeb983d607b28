// The build's chunks as a browser test sees them: which files hold what, and which of them
// a page has fetched, to show that a library stays out until the page needs it.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chunkMapFile } from './build';

export interface BuiltChunk {
  file: string;
  facade?: string;
  packages: string[];
  modules: string[];
  /** The stylesheets that load with the chunk. */
  css: string[];
}

/** The file names (no folder) of the run's chunks that `pick` chooses. */
export function chunkFiles(pick: (c: BuiltChunk) => boolean): string[] {
  const map = JSON.parse(readFileSync(chunkMapFile(), 'utf8')) as BuiltChunk[];
  return map.filter(pick).map((c) => c.file.split('/').pop()!);
}

/** The file names (no folder) of the stylesheets of the run's chunks that `pick` chooses. */
export function chunkStylesheets(pick: (c: BuiltChunk) => boolean): string[] {
  const map = JSON.parse(readFileSync(chunkMapFile(), 'utf8')) as BuiltChunk[];
  return [...new Set(map.filter(pick).flatMap((c) => c.css.map((f) => f.split('/').pop()!)))];
}

/** Which of these chunk files the page has fetched so far, once for each time it was fetched. */
export function fetchedChunks(page: Page, files: string[]): Promise<string[]> {
  return page.evaluate(
    (names) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name.split('/').pop()!)
        .filter((n) => names.includes(n)),
    files,
  );
}
