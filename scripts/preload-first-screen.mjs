// The start-up makes Login the root before it knows who is signed in, so Login's scripts are
// needed on every start. The router asks for them only once the app has booted, and each chunk
// names the next, so they would arrive one round trip after another. Module preloads in
// index.html have the browser fetch and compile them while main is still running.
//
// Ionic's ion-app also loads a few chunks of its own at its first idle moment on every start
// (tap handling, the hardware back button, the keyboard, focus rings): they are preloaded too, so
// that nothing is fetched while the member looks at the first screen.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The source of the screen that every start shows first. */
export const FIRST_SCREEN = 'src/app/pages/login/login.page.ts';

/**
 * What a start with a session, or a sign-in, runs before Home shows, by source: the tab
 * container on Home, the shell's signed-in part with its menu, the indicator and the adapters
 * that the start-up report and Home use. Their chunks, each followed by what it imports, are
 * listed in SIGNED_IN_CHUNKS, which the app reads once it knows a member is signed in and then
 * preloads all at once, rather than one import after another as each chunk arrives.
 */
export const SIGNED_IN = [
  'src/app/pages/tab/tab.routes.ts',
  'src/app/pages/tab/tab.page.ts',
  'src/app/pages/home/home.page.ts',
  'src/app/shell/signed-in-shell.service.ts',
  'src/app/shell/shell-menu.component.ts',
  'node_modules/@ionic/angular/dist/standalone/providers/loading-controller.js',
  'src/app/platform/capacitor/capacitor-device-info.service.ts',
  'src/app/platform/capacitor/capacitor-network-status.service.ts',
  'src/app/platform/capacitor/capacitor-local-reminders.service.ts',
];

/** The list of the signed-in part's chunks, beside index.html. */
export const SIGNED_IN_CHUNKS = 'signed-in-chunks.json';

/** What ion-app imports on every start, by the name of the function each chunk exports. */
export const IONIC_START_UP = [
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

/**
 * The built chunk that holds `source` and every chunk it imports statically, in import order,
 * leaving out the files that index.html loads already. Reads an esbuild-style metafile.
 */
export function chunksOf(metafile, source, loadedByIndex) {
  const holder = Object.keys(metafile.outputs).find(
    (file) => file.endsWith('.js') && source in metafile.outputs[file].inputs,
  );
  if (!holder) throw new Error(`no built chunk holds ${source}`);
  const found = [];
  const visit = (file) => {
    if (found.includes(file) || loadedByIndex.has(file)) return;
    found.push(file);
    for (const { path, kind } of metafile.outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') visit(path);
    }
  };
  visit(holder);
  return found;
}

/**
 * The chunks that main imports dynamically and that export one of `names`, each followed by the
 * chunks it imports statically, leaving out the files that index.html loads already. `code`
 * gives a built file's text.
 */
export function dynamicChunksExporting(metafile, code, names, loadedByIndex) {
  const main = Object.keys(metafile.outputs).find((file) => /^main-.*\.js$/.test(file));
  if (!main) throw new Error('the build has no main chunk');
  const exportsOf = (file) =>
    [...code(file).matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, list]) =>
      list.split(',').map((item) =>
        item
          .trim()
          .split(/\s+as\s+/)
          .at(-1),
      ),
    );
  const found = [];
  const missing = new Set(names);
  const visit = (file) => {
    if (found.includes(file) || loadedByIndex.has(file)) return;
    found.push(file);
    for (const { path, kind } of metafile.outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') visit(path);
    }
  };
  for (const { path, kind } of metafile.outputs[main].imports) {
    if (kind !== 'dynamic-import') continue;
    const exported = exportsOf(path).filter((name) => missing.has(name));
    if (exported.length === 0) continue;
    for (const name of exported) missing.delete(name);
    visit(path);
  }
  if (missing.size > 0) throw new Error(`no chunk of main exports ${[...missing].join(', ')}`);
  return found;
}

/** Code that loads its plugin, or a plugin that loads its browser side, when first called. */
const LOADS_ON_FIRST_CALL = /^(src\/app\/platform\/|node_modules\/@capacitor\/)/;

/**
 * The chunks of SIGNED_IN's sources and what they import, and the plugins that the adapters
 * among them load on first call, leaving out the files that the first screen loads already.
 */
export function signedInChunks(metafile, loadedFirst) {
  const found = new Set();
  const holding = (source) =>
    Object.keys(metafile.outputs).find((file) => source in metafile.outputs[file].inputs);
  const add = (source) => {
    for (const file of chunksOf(metafile, source, new Set([...loadedFirst, ...found]))) {
      found.add(file);
      for (const input of Object.keys(metafile.outputs[file].inputs)) {
        if (!LOADS_ON_FIRST_CALL.test(input)) continue;
        for (const { path, kind } of metafile.inputs[input]?.imports ?? []) {
          const holder = kind === 'dynamic-import' && holding(path);
          if (holder && !found.has(holder) && !loadedFirst.has(holder)) add(path);
        }
      }
    }
  };
  for (const source of SIGNED_IN) add(source);
  return [...found];
}

/** The files that the page's own tags load. */
export function filesLoadedBy(html) {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]));
}

/** The page with a module preload for each file, right after its module scripts. */
export function withPreloads(html, files) {
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const lastModule = [...html.matchAll(/<script [^>]*type="module"[^>]*><\/script>/g)].at(-1);
  if (!lastModule) throw new Error('index.html loads no module script');
  const end = lastModule.index + lastModule[0].length;
  return html.slice(0, end) + links + html.slice(end);
}

/**
 * The page with its stylesheets loaded without holding the first paint: as print sheets, which
 * neither block rendering nor hold the scripts back, until main applies them once loaded
 * (src/deferred-stylesheets.ts) before the app starts. A handler in the tag would do it sooner,
 * but the page's security policy runs no inline code.
 */
export function withDeferredStylesheets(html) {
  return html.replace(
    /<link rel="stylesheet" href="([^"]+)">/g,
    '<link rel="stylesheet" href="$1" media="print" data-deferred>',
  );
}

/** Adds the first screen's preloads to a finished build: `folder` holds stats.json and browser/. */
export function preloadFirstScreen(folder) {
  const metafile = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8'));
  const index = join(folder, 'browser', 'index.html');
  const html = readFileSync(index, 'utf8');
  const loaded = filesLoadedBy(html);
  const login = chunksOf(metafile, FIRST_SCREEN, loaded);
  const code = (file) => readFileSync(join(folder, 'browser', file), 'utf8');
  const ionic = dynamicChunksExporting(
    metafile,
    code,
    IONIC_START_UP,
    new Set([...loaded, ...login]),
  );
  writeFileSync(index, withDeferredStylesheets(withPreloads(html, [...login, ...ionic])));
  const signedIn = signedInChunks(metafile, new Set([...loaded, ...login, ...ionic]));
  writeFileSync(join(folder, 'browser', SIGNED_IN_CHUNKS), JSON.stringify(signedIn));
}
