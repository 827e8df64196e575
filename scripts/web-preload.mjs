// After `expo export`: has the exported page fetch the signed-out world's
// bundles (the landing page's code) while the main bundle downloads and runs,
// instead of asking for them only once the stored session has been read and
// the gate wants that world. They are fetched, not run: a stored session goes
// on to the member shell and runs none of them.
//
//   node scripts/web-preload.mjs <dist-dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const jsDir = join(dist, '_expo', 'static', 'js', 'web');
const htmlPath = join(dist, 'index.html');

// The main bundle names, for each split point, the files it loads: the
// entry's own file first, then the shared files it needs.
const mainName = readdirSync(jsDir).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
if (!mainName) throw new Error(`No main bundle in ${jsDir}`);
const main = readFileSync(join(jsDir, mainName), 'utf8');
const list = /\[("\/_expo\/static\/js\/web\/PreAuthFlow-[0-9a-f]+\.js"(?:,"[^"\]]+\.js")*)\]/.exec(
  main,
);
if (!list)
  throw new Error(`${mainName} does not load a PreAuthFlow bundle: has the split point moved?`);
const files = JSON.parse(`[${list[1]}]`);

const html = readFileSync(htmlPath, 'utf8');
if (html.includes('rel="preload" as="script"'))
  throw new Error(`${htmlPath} already preloads scripts`);
// After the page's own scripts, so the main bundle is asked for first.
const links = files.map((file) => `<link rel="preload" as="script" href="${file}">`).join('');
const at = html.lastIndexOf('</body>');
if (at < 0) throw new Error(`${htmlPath} has no </body>`);
writeFileSync(htmlPath, `${html.slice(0, at)}${links}\n${html.slice(at)}`);
console.log(`  Preloading the signed-out world: ${files.length} files`);
