// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web build, at
// the strongest settings: done once per build, the service then sends them as they are.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.wasm']);
const smallest = 1024;

function* files(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const target = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(target);
    else if (compressible.has(path.extname(entry.name).toLowerCase())) yield target;
  }
}

const root = path.resolve(process.argv[2] ?? 'dist');
if (!fs.existsSync(root)) {
  console.error(`compress-web: ${root} does not exist`);
  process.exit(1);
}
let count = 0;
for (const file of files(root)) {
  const content = fs.readFileSync(file);
  if (content.length < smallest) continue;
  const copies = [
    ['.br', zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
    ['.gz', zlib.gzipSync(content, { level: 9 })],
  ];
  for (const [suffix, compressed] of copies) {
    // A copy that gains nothing would only cost a read.
    if (compressed.length < content.length) fs.writeFileSync(file + suffix, compressed);
    else fs.rmSync(file + suffix, { force: true });
  }
  count += 1;
}
console.log(`compress-web: brotli and gzip copies of ${count} files in ${path.relative(process.cwd(), root) || '.'}`);
