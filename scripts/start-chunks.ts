import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';
import { DYNAMIC_IMPORT, STATIC_IMPORT } from './initial-scripts.js';

/**
 * The build's chunks, made again around the steps of the app's start. The entry (main.ts, with
 * Angular) imports the start's steps one after the other, each run in a task of its own (Ionic
 * with the frame's components, the home screen's other components, then the app's own code);
 * esbuild splits what they and the screens loaded on demand share into many small files, and
 * Ionic's own on-demand parts split them further. Here
 * each step becomes one file of its own, holding all that it brings, and the rest is merged as
 * the bundler sees fit (each area of screens a chunk of its own). index.html preloads the
 * steps' files, so that they come over the wire side by side while the entry loads.
 */

const ENTRY_SCRIPT = /<script src="([\w.-]+\.js)" type="module"><\/script>/;

function importsOf(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

/** The files a file brings statically, itself included, leaving out those already `known`. */
function staticClosure(read: (file: string) => string, file: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || known.has(name)) return;
    found.add(name);
    importsOf(read(name), STATIC_IMPORT).forEach(visit);
  };
  visit(file);
  return found;
}

/**
 * Makes the chunks of the build in `dir` again: the entry's on-demand imports, in the order it
 * makes them, become one file each ("start-1", "start-2", …); index.html loads the entry and
 * preloads those files. Gives the files of the start, the entry first.
 */
export async function chunkTheStart(dir: string): Promise<string[]> {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const entry = ENTRY_SCRIPT.exec(html)?.[1];
  if (!entry) throw new Error('index.html loads no module script');
  const texts = new Map<string, string>();
  const read = (file: string) => {
    if (!texts.has(file)) texts.set(file, readFileSync(join(dir, file), 'utf8'));
    return texts.get(file)!;
  };
  const stepOf = new Map<string, string>();
  const known = staticClosure(read, entry, new Set());
  importsOf(read(entry), DYNAMIC_IMPORT).forEach((step, i) => {
    for (const file of staticClosure(read, step, known)) {
      stepOf.set(file, `start-${i + 1}`);
      known.add(file);
    }
  });
  if (stepOf.size === 0) throw new Error(`${entry} imports no step of the start`);

  const maps = (file: string) => (existsSync(join(dir, `${file}.map`)) ? readFileSync(join(dir, `${file}.map`), 'utf8') : undefined);
  const used = new Set<string>();
  // a build with source maps keeps them
  const sourcemap = maps(entry) !== undefined;
  const bundle = await rolldown({
    input: entry,
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return existsSync(join(dir, file)) && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return { code: read(id), map: maps(id) };
        },
      },
    ],
  });
  let output: Array<OutputChunk>;
  try {
    const result = await bundle.generate({
      minify: { mangle: false, compress: false },
      sourcemap,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.startsWith('start-') ? chunk.name : 'chunk'}-[hash].js`,
      codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: (id: string) => stepOf.get(id) ?? null }] },
    });
    output = result.output.filter((file): file is OutputChunk => file.type === 'chunk');
  } finally {
    await bundle.close();
  }

  for (const file of used) {
    rmSync(join(dir, file), { force: true });
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  for (const chunk of output) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map && chunk.sourcemapFileName) writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
  }
  const main = output.find((chunk) => chunk.isEntry)!;
  const byName = new Map(output.map((chunk) => [chunk.fileName, chunk]));
  const steps = new Set<string>();
  const visit = (file: string) => {
    if (file === main.fileName || steps.has(file)) return;
    steps.add(file);
    byName.get(file)?.imports.forEach(visit);
  };
  main.dynamicImports.forEach(visit);
  const preloads = [...steps].map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const page = html
    // Angular's build preloads the entry's own chunks, merged here
    .replace(/<link rel="modulepreload" href="([\w.-]+\.js)">/g, (link, file: string) => (used.has(file) ? '' : link))
    .replace(ENTRY_SCRIPT, `<script src="${main.fileName}" type="module"></script>`)
    .replace('</head>', `${preloads}</head>`);
  writeFileSync(htmlFile, page);
  return [main.fileName, ...steps];
}
