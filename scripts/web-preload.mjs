// After `expo export`: what the exported page asks for before its main
// bundle has run, and in which order.
// - Its own two scripts (the runtime and the main bundle) come first, at high
//   priority.
// - It fetches the signed-out world's bundles (the landing page's code) while
//   the main bundle downloads and runs, instead of asking for them only once
//   the stored session has been read and the gate wants that world. They are
//   fetched, not run: a stored session goes on to the member shell and runs
//   none of them.
// - A small script of its own starts opening the device database that secure
//   storage keeps its values in (src/platform/webDatabaseOpen.ts takes the
//   request over). Creating that database on a first start takes the browser
//   about 100 ms, which it now spends while the bundles download and run.
//
//   node scripts/web-preload.mjs <dist-dir>
import { createHash } from 'node:crypto';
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

let html = readFileSync(htmlPath, 'utf8');
if (html.includes('rel="preload" as="script"'))
  throw new Error(`${htmlPath} already preloads scripts`);

// The database open, from the same description the app opens it by. The page
// allows no inline script, so it is a file of its own, named by its content
// like the bundler's files (and cached like them).
const database = JSON.parse(
  readFileSync(new URL('../src/platform/secureStorageDatabase.json', import.meta.url), 'utf8'),
);
const openScript =
  '(function(){try{' +
  `var r=indexedDB.open(${JSON.stringify(database.name)},${Number(database.version)});` +
  'r.onupgradeneeded=function(e){var d=r.result;' +
  `if(e.oldVersion===0)r[${JSON.stringify(database.createdMark)}]=true;` +
  `${JSON.stringify(database.stores)}.forEach(function(s){` +
  'if(!d.objectStoreNames.contains(s))d.createObjectStore(s)})};' +
  `globalThis[${JSON.stringify(database.earlyOpenGlobal)}]=r` +
  '}catch(e){}})();\n';
const openName = `openStorage-${createHash('md5').update(openScript).digest('hex')}.js`;
writeFileSync(join(jsDir, openName), openScript);
// First in the head after the character set, so it is asked for before
// anything else. Deferred, like the bundles the page names after it: deferred
// scripts run in the order the page lists them, so it runs first even when
// everything comes from the cache at once (an async script could then run
// after the bundle), and it never holds up the parsing of the page.
const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
if (!charset) throw new Error(`${htmlPath} declares no character set`);
const at = charset.index + charset[0].length;
const openTag = `<script src="/_expo/static/js/web/${openName}" defer></script>`;
html = `${html.slice(0, at)}\n    ${openTag}${html.slice(at)}`;
// The page's own scripts are what its first frame waits for: the browser
// otherwise gives deferred scripts a low priority, below the preloads, and
// with six connections to the server the main bundle waited for the
// signed-out world's files. Those stay low: they are needed only once the
// main bundle has run.
const ownScripts =
  /<script src="\/_expo\/static\/js\/web\/(?:__expo-metro-runtime|index)-[0-9a-f]+\.js" defer>/g;
if ((html.match(ownScripts) ?? []).length !== 2)
  throw new Error(`${htmlPath} does not name the runtime and the main bundle as expected`);
html = html.replace(ownScripts, (tag) => tag.replace(' defer>', ' defer fetchpriority="high">'));
// After the page's own scripts, so the main bundle is asked for first.
const links = files
  .map((file) => `<link rel="preload" as="script" fetchpriority="low" href="${file}">`)
  .join('');
const bodyEnd = html.lastIndexOf('</body>');
if (bodyEnd < 0) throw new Error(`${htmlPath} has no </body>`);
writeFileSync(htmlPath, `${html.slice(0, bodyEnd)}${links}\n${html.slice(bodyEnd)}`);
console.log(
  `  Preloading the signed-out world: ${files.length} files; opening storage early (${openName})`,
);
