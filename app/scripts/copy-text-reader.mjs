// Puts the browser's text reader into the web build: tesseract.js's worker, its core (the
// script and its .wasm, the SIMD build of the LSTM engine, which every current browser runs)
// and the English data. The service serves them from the build's /text-reader/ like the app's
// other files, so the label mode fetches nothing from elsewhere.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const packageFolder = (name) => path.dirname(require.resolve(`${name}/package.json`));

const files = [
  [path.join(packageFolder('tesseract.js'), 'dist', 'worker.min.js'), 'worker.min.js'],
  [path.join(packageFolder('tesseract.js-core'), 'tesseract-core-simd-lstm.js'), 'tesseract-core-simd-lstm.js'],
  [path.join(packageFolder('tesseract.js-core'), 'tesseract-core-simd-lstm.wasm'), 'tesseract-core-simd-lstm.wasm'],
  // The integer model of the best data: what the LSTM engine reads, a quarter of the size.
  [path.join(packageFolder('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'), 'eng.traineddata.gz'],
];

const root = path.resolve(process.argv[2] ?? 'dist');
if (!fs.existsSync(root)) {
  console.error(`copy-text-reader: ${root} does not exist`);
  process.exit(1);
}
const target = path.join(root, 'text-reader');
fs.mkdirSync(target, { recursive: true });
for (const [from, name] of files) fs.copyFileSync(from, path.join(target, name));
console.log(`copy-text-reader: ${files.length} files in ${path.relative(process.cwd(), target)}`);
