import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build } from 'esbuild';

/** The steps of the web build that follow Angular's: the offline cache worker, and the compressed copies. */

export const WORKER_FILE = 'read-through-worker.js';
const WORKER_ENTRY = 'app/src/worker/worker.ts';

/** Compressed copies are made of these, beside each file, with ".br" and ".gz" appended. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);
/** Smaller files go out as they are. */
const MIN_COMPRESSED_SIZE = 1024;

/** Every file under the folder, as paths relative to it, sorted. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(join(dir, file)).isFile())
    .map((file) => file.split('\\').join('/'))
    .sort();
}

async function compileWorker(version: string): Promise<string> {
  const result = await build({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    define: { WORKER_VERSION: JSON.stringify(version) },
  });
  return result.outputFiles[0].text;
}

/**
 * The release's version: a digest of the app's files and of the worker's own code, as a whole
 * number. A build that changes anything the page gets changes it, and so replaces the shoppers'
 * caches; a build of the same sources keeps them.
 */
async function versionOf(dir: string): Promise<string> {
  const digest = createHash('sha256');
  for (const file of filesUnder(dir)) {
    if (file === WORKER_FILE || ['.br', '.gz'].includes(extname(file))) continue;
    digest.update(file).update('\0').update(readFileSync(join(dir, file))).update('\0');
  }
  digest.update(await compileWorker('0'));
  return String(parseInt(digest.digest('hex').slice(0, 12), 16));
}

/**
 * Writes the offline cache worker into the built app, stamped with the given version or the
 * release's own, with its compressed copies. Gives the version.
 */
export async function writeCacheWorker(dir: string, version?: string): Promise<string> {
  const stamped = version ?? (await versionOf(dir));
  const file = join(dir, WORKER_FILE);
  writeFileSync(file, await compileWorker(stamped));
  await precompress(dir, [WORKER_FILE]);
  return stamped;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes the brotli and gzip copies of the text files that gain from it (of all of the folder's
 * files, or of the ones named), and removes a copy that no longer belongs to its file.
 */
export async function precompress(dir: string, files = filesUnder(dir)): Promise<void> {
  const texts = files.filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    texts.map(async (file) => {
      const path = join(dir, file);
      const body = readFileSync(path);
      const [br, gz] =
        body.length < MIN_COMPRESSED_SIZE
          ? []
          : await Promise.all([
              brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
              gzipped(body, { level: 9 }),
            ]);
      for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
        if (copy && copy.length < body.length) writeFileSync(path + suffix, copy);
        else rmSync(path + suffix, { force: true });
      }
    }),
  );
}

/** The file beside index.html that names its inline scripts by their digests, for the app host's policy. */
export const INLINE_SCRIPTS_FILE = 'inline-scripts.json';

/** What index.html runs inline, as the sources of a Content-Security-Policy ("'sha256-…'"). */
export interface InlineScripts {
  /** The digests of its inline script elements. */
  scripts: string[];
  /** The digests of its inline event handlers (the build's onload of the stylesheet), if any. */
  handlers: string[];
}

const digestSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The few character references a built attribute value holds, as the browser reads them. */
function attributeText(value: string): string {
  return value.replace(/&(quot|apos|#39|lt|gt|amp);/g, (_, name: string) => ({ quot: '"', apos: "'", '#39': "'", lt: '<', gt: '>', amp: '&' })[name]!);
}

/**
 * The digests of whatever a page runs inline: each script element without a `src` (its text as
 * written) and each `on…` attribute. The app host allows exactly these, so a change of the
 * start-up script, or a build step that adds one, is allowed once the build has run again.
 */
export function inlineScriptsOf(html: string): InlineScripts {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => digestSource(text));
  const handlers = [...html.matchAll(/<[a-z][^>]*>/gi)]
    .flatMap(([tag]) => [...tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)])
    .map(([, dq, sq]) => digestSource(attributeText(dq ?? sq)));
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** Writes INLINE_SCRIPTS_FILE of the built index.html. */
export function writeInlineScripts(dir: string): InlineScripts {
  const inline = inlineScriptsOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  writeFileSync(join(dir, INLINE_SCRIPTS_FILE), JSON.stringify(inline, null, 2) + '\n');
  return inline;
}

/** After Angular's build of the web app into `dir`: the inline scripts' digests, the worker, then the compressed copies. */
export async function finishWebBuild(dir: string): Promise<string> {
  writeInlineScripts(dir);
  const version = await writeCacheWorker(dir);
  await precompress(dir);
  return version;
}
