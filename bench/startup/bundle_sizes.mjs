// Bundle sizes of a web export: every JS file, and the bytes of each package in it (from its source map).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map-js';

/**
 * Source maps end in .map and so drop out of the list. Sizes are given raw and gzipped, largest
 * raw size first.
 */
export function webChunks(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const text = readFileSync(join(dir, f));
      return { file: f, path: join(dir, f), bytes: statSync(join(dir, f)).size, gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The scripts index.html loads before anything else: the first screen's code. */
export function entryChunks(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Keeps only the file name after the last slash, the same form as webChunks' file field, so
  // callers can match the two lists.
  return [...html.matchAll(/<script[^>]*src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]);
}

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('src/') || source.includes('/src/') ? 'app: ' + source.replace(/^.*?src\//, 'src/').split('/').slice(0, 3).join('/') : source;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Bytes of generated code per package, read from the chunk's source map (each mapped segment's length). */
export function bytesByPackage(chunkPath) {
  const mapPath = `${chunkPath}.map`;
  if (!existsSync(mapPath)) return null;
  const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const lines = readFileSync(chunkPath, 'utf8').split('\n');
  const totals = new Map();
  let last = null;
  // A mapping gives only where a segment starts, so each one is charged when the next arrives:
  // starts at columns 0 and 40 on one line give 40 to the first one's package.
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine) {
      const key = last.source ? packageOf(last.source) : '(unmapped)';
      totals.set(key, (totals.get(key) ?? 0) + (m.generatedColumn - last.column));
    } else if (last) {
      const key = last.source ? packageOf(last.source) : '(unmapped)';
      // The last segment of a line runs to the line's end. Generated lines count from 1, the array
      // from 0.
      totals.set(key, (totals.get(key) ?? 0) + (lines[last.line - 1].length - last.column));
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  // The final mapping has no successor to close it, so its length is added here.
  if (last) {
    const key = last.source ? packageOf(last.source) : '(unmapped)';
    totals.set(key, (totals.get(key) ?? 0) + (lines[last.line - 1].length - last.column));
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

// Prints only when run as a command; importing the functions has no output.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  const top = Number(process.argv[3] ?? 25);
  const entry = new Set(entryChunks(outDir));
  for (const chunk of webChunks(outDir)) {
    console.log(`${entry.has(chunk.file) ? 'entry' : 'chunk'} ${chunk.file}: ${(chunk.bytes / 1e6).toFixed(3)} MB raw, ${(chunk.gzip / 1e3).toFixed(0)} KB gzip`);
    const packages = bytesByPackage(chunk.path);
    for (const [name, bytes] of (packages ?? []).slice(0, top)) console.log(`  ${(bytes / 1e3).toFixed(1).padStart(8)} KB  ${name}`);
  }
}
