import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The JavaScript a first visit runs as the app starts, as sent over the wire (the build's budget, the app bench). */
export interface InitialScripts {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
  /** The chunks the initial files import on demand (screens, Ionic's lazy parts). */
  lazy: string[];
}

/**
 * How a chunk imports another one, statically and on demand ("./chunk-X.js"): esbuild quotes
 * the names with "", the bundler a dynamic import's with ``.
 */
export const STATIC_IMPORT = /(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
export const DYNAMIC_IMPORT = /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/**
 * The initial scripts of a build: the module scripts index.html loads, the chunks it preloads
 * for them, and all that they import statically, with their sizes raw and compressed as the
 * build compresses them (brotli at its best, gzip at level 9).
 */
export function initialScripts(dir: string): InitialScripts {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // the module scripts, and the chunks preloaded for them (the steps of the start)
  const entries = [...html.matchAll(/<(?:script[^>]*\ssrc|link rel="modulepreload" href)="([^"]+\.js)"/g)].map((match) => match[1]);
  const files: string[] = [];
  const lazy = new Set<string>();
  const visit = (file: string) => {
    if (files.includes(file)) return;
    files.push(file);
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, imported] of text.matchAll(STATIC_IMPORT)) visit(imported);
    for (const [, imported] of text.matchAll(DYNAMIC_IMPORT)) lazy.add(imported);
  };
  entries.forEach(visit);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, raw, gzip, brotli, lazy: [...lazy].filter((file) => !files.includes(file)).sort() };
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
