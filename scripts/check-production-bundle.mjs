// Builds the production configuration with placeholder settings into a temporary folder and
// fails when its JS or HTML holds a text that only the demo has (the string literals of
// src/app/platform/demo/, the values of config/demo-settings.json and the demo backend's seeded
// members) or a plain http:// address, or when its index.html does not preload every script that
// Login and Ionic's start need, or when what it loads before Login holds the wire client. Run by
// `npm test` (through tsx, which reads the backend's seed module).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { IONIC_START_UP, SIGNED_IN_CHUNKS } from './preload-first-screen.mjs';

const DEMO_SOURCES = 'src/app/platform/demo';
/** Files that reach a production build, once the demo folder is left out. */
const APP_SOURCES = 'src/app';
const GENERATED = ['src/environments/environment.build.ts', 'src/index.build.html'];
const PLACEHOLDER_SETTINGS = {
  GLADTIDE_WORDPRESS_URL: 'https://placeholder.invalid/',
  GLADTIDE_JW_AUTH_SEC: 'placeholder-registration-secret-of-the-bundle-check',
  GLADTIDE_MAPS_API_KEY: 'placeholder-maps-key-of-the-bundle-check',
  GLADTIDE_WEB_APP_URL: 'https://app.placeholder.invalid/',
};
/**
 * Plain http:// addresses with a host, except XML namespace names (svg, xlink, MathML), which
 * name a vocabulary and are never fetched.
 */
const CLEARTEXT_ADDRESS = /http:\/\/(?!www\.w3\.org\/)[^\s"'`<>)\\]+/g;
/** A bare word ("demo") counts only as a whole string, since it also occurs inside others. */
const BARE_WORD = /^[A-Za-z]+$/;
/**
 * The vocabulary of markup that every library drawing SVG or setting styles shares: hyphenated
 * attribute and property names ("stroke-width") and the XML namespaces.
 */
const MARKUP_VOCABULARY = /^[a-z]+(?:-[a-z]+)+$|^http:\/\/www\.w3\.org\//;

function filesUnder(folder, keep) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

function isModuleName(node) {
  const parent = node.parent;
  return (
    ((ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) &&
      parent.moduleSpecifier === node) ||
    (ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword)
  );
}

function stringLiterals(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const texts = [];
  const visit = (node) => {
    if (
      (ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateLiteralToken(node)) &&
      !isModuleName(node)
    ) {
      texts.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return texts;
}

/**
 * The texts of the demo adapters that the rest of the app does not share. Single words, short
 * fragments ("Cancel", "email", "?") and markup vocabulary occur in any app and its libraries,
 * so they are left out.
 */
function demoAdapterTexts() {
  const appSources = filesUnder(
    APP_SOURCES,
    (file) =>
      /\.(ts|html)$/.test(file) &&
      !file.endsWith('.spec.ts') &&
      !file.startsWith(DEMO_SOURCES + '/') &&
      !file.startsWith(join(APP_SOURCES, 'testing') + '/'),
  ).map((file) => readFileSync(file, 'utf8'));
  const literals = filesUnder(
    DEMO_SOURCES,
    (file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'),
  ).flatMap(stringLiterals);
  return literals.filter(
    (text) =>
      text.length >= 5 &&
      !BARE_WORD.test(text) &&
      !MARKUP_VOCABULARY.test(text) &&
      !appSources.some((source) => source.includes(text)),
  );
}

function demoSettingTexts() {
  const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8'));
  return Object.entries(settings)
    .filter(([name, value]) => !name.startsWith('_') && typeof value === 'string' && value !== '')
    .map(([, value]) => value);
}

async function demoMemberTexts() {
  const seed = await import('../server/src/routes/demo-seed.ts');
  const members = Object.values(seed).filter(
    (value) => typeof value?.username === 'string' && typeof value?.password === 'string',
  );
  if (members.length === 0)
    throw new Error('server/src/routes/demo-seed.ts exports no demo member');
  return members.flatMap(({ username, email, password }) =>
    [username, email, password].filter((text) => typeof text === 'string'),
  );
}

/** The operations' address prefix: it is in the wire client's code and nowhere else. */
const WIRE_CLIENT_TEXT = 'wp-json/mobileapi/v1/';

/**
 * What is wrong with index.html's module preloads: the Login screen's chunk (the one that exports
 * `LoginPage`) must be among them, and so must the chunks of Ionic's start (those that export its
 * start-up functions) and every chunk that a preloaded one imports, unless index.html loads it
 * already; and none of what index.html loads may hold the wire client, which a sign-in loads.
 * Read from the built files, not from the build's stats.
 */
function preloadFaults(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
    (match) => match[1],
  );
  const loaded = new Set([...html.matchAll(/<script [^>]*src="([^"]+)"/g)].map((m) => m[1]));
  const code = (file) => readFileSync(join(folder, file), 'utf8');
  const faults = [];
  for (const name of ['LoginPage', ...IONIC_START_UP]) {
    const exported = new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`);
    if (!preloaded.some((file) => exported.test(code(file)))) {
      faults.push(`no preloaded chunk exports ${name}`);
    }
  }
  for (const file of [...loaded, ...preloaded]) {
    if (code(file).includes(WIRE_CLIENT_TEXT)) faults.push(`${file} holds the wire client`);
  }
  for (const file of preloaded) {
    for (const [, imported] of code(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!preloaded.includes(imported) && !loaded.has(imported)) {
        faults.push(`${file} imports ${imported}, which is neither preloaded nor loaded`);
      }
    }
  }
  return faults;
}

/**
 * What is wrong with the list of the signed-in part's chunks, which a start with a session
 * preloads at once: it must name the chunks of the tab container, Home, the shell's signed-in
 * part and the wire client, and every chunk that a listed one imports, unless the first screen
 * loads it already; and none of what the first screen loads.
 */
function signedInFaults(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const listed = JSON.parse(readFileSync(join(folder, SIGNED_IN_CHUNKS), 'utf8'));
  const code = (file) => readFileSync(join(folder, file), 'utf8');
  const faults = [];
  for (const name of ['TabPage', 'HomePage', 'SignedInShell']) {
    const exported = new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`);
    if (!listed.some((file) => exported.test(code(file))))
      faults.push(`no listed chunk exports ${name}`);
  }
  if (!listed.some((file) => code(file).includes(WIRE_CLIENT_TEXT))) {
    faults.push('no listed chunk holds the wire client');
  }
  for (const file of listed) {
    if (first.has(file)) faults.push(`${file} is listed, and the first screen loads it already`);
    for (const [, imported] of code(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!listed.includes(imported) && !first.has(imported)) {
        faults.push(`${file} imports ${imported}, which is neither listed nor loaded first`);
      }
    }
  }
  return faults;
}

function occursIn(code, text) {
  if (BARE_WORD.test(text))
    return ['"', "'", '`'].some((quote) => code.includes(quote + text + quote));
  return code.includes(text) || code.includes(JSON.stringify(text).slice(1, -1));
}

function run(command, args, env) {
  const result = spawnSync(command, args, { encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Builds with placeholder settings; the settings files of the last real build are put back. */
function buildProduction(outputPath) {
  const previous = GENERATED.map((file) => (existsSync(file) ? readFileSync(file) : null));
  try {
    run('node', ['scripts/write-settings.mjs', 'production'], PLACEHOLDER_SETTINGS);
    run('node', [
      'scripts/ng-build.mjs',
      '--configuration',
      'production',
      '--output-path',
      outputPath,
    ]);
  } finally {
    GENERATED.forEach((file, i) => {
      if (previous[i] === null) rmSync(file, { force: true });
      else writeFileSync(file, previous[i]);
    });
  }
}

const demoTexts = [
  ...new Set([...demoAdapterTexts(), ...demoSettingTexts(), ...(await demoMemberTexts())]),
];
const out = mkdtempSync(join(tmpdir(), 'gladtide-production-check-'));
try {
  buildProduction(out);
  const built = filesUnder(out, (file) => /\.(js|html)$/.test(file));
  const codes = built.map((file) => ({
    name: relative(out, file),
    code: readFileSync(file, 'utf8'),
  }));
  const found = codes.flatMap(({ name, code }) =>
    demoTexts
      .filter((text) => occursIn(code, text))
      .map((text) => `${name}: ${JSON.stringify(text)}`),
  );
  const cleartext = codes.flatMap(({ name, code }) =>
    [...new Set(code.match(CLEARTEXT_ADDRESS) ?? [])].map((address) => `${name}: ${address}`),
  );
  if (found.length > 0) {
    console.error('The production build holds demo texts:\n  ' + found.join('\n  '));
    process.exitCode = 1;
  }
  if (cleartext.length > 0) {
    console.error('The production build holds http:// addresses:\n  ' + cleartext.join('\n  '));
    process.exitCode = 1;
  }
  const preloads = preloadFaults(join(out, 'browser'));
  if (preloads.length > 0) {
    console.error("index.html's first load is not Login's:\n  " + preloads.join('\n  '));
    process.exitCode = 1;
  }
  const signedIn = signedInFaults(join(out, 'browser'));
  if (signedIn.length > 0) {
    console.error(
      `${SIGNED_IN_CHUNKS} misses what a start with a session runs:\n  ` + signedIn.join('\n  '),
    );
    process.exitCode = 1;
  }
  if (!process.exitCode) {
    console.log(
      `production build: none of ${demoTexts.length} demo texts and no http:// address in its ${built.length} JS and HTML files; Login's and Ionic's start-up scripts preloaded, no wire client before Login; the signed-in part's chunks listed`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
