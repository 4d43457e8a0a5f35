// A returning member's start (bench/returning-member.mts) side by side with another built web
// app's first screen, in alternating runs: the profile of the day before (warm) and a new profile
// holding only the session (cold). Both are served by the demo backend, each from an instance of
// its own. Headless Chromium at 390x844 with 4x CPU throttling.
//
//   npx tsx bench/returning-member.bench.mts <other-folder> [--other-selector ion-title]
//     [--app dist/demo/browser] [--passes 5] [--runs 5]
//
// Each pass prints the median of its runs for both apps and their ratio (this app / other); the
// end prints the ratio of every pass and their median.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serveDemo, type DemoSite } from './demo-site.mjs';
import { CPU_SLOWDOWN, alternating, launchChromium, median } from './harness.mjs';
import {
  HOME_CARD,
  returningStart,
  type Profile,
  type ReturningFigures,
  type ReturningSubject,
} from './returning-member.mjs';

/**
 * The options are all declared as strings, so the counts arrive as text and are converted below.
 * An option not listed here makes `parseArgs` throw before anything is started.
 */
const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    app: { type: 'string', default: 'dist/demo/browser' },
    'other-selector': { type: 'string', default: 'ion-title' },
    passes: { type: 'string', default: '5' },
    runs: { type: 'string', default: '5' },
  },
});
const passes = Number(args.passes);
const runs = Number(args.runs);
// Written as `!(x >= 1)` so that NaN is refused along with 0 and negatives: `--runs abc` becomes
// NaN, `NaN >= 1` is false, and the usage line is printed.
if (positionals.length !== 1 || !(passes >= 1) || !(runs >= 1)) {
  console.error('usage: npx tsx bench/returning-member.bench.mts <other-folder> [options]');
  process.exit(1);
}
/**
 * The order is relied on to the end: index 0 is this app, index 1 the other, in `folders`,
 * `sites`, `subjects` and `figures` alike.
 */
const folders = [resolve(args.app), resolve(positionals[0]!)];
// Checked before the browser and the servers start, because `process.exit` would skip the
// `finally` that closes them.
for (const folder of folders) {
  if (!existsSync(join(folder, 'index.html'))) {
    console.error(`no index.html in ${folder}: build it first`);
    process.exit(1);
  }
}

const PROFILES: readonly Profile[] = ['warm', 'cold'];
/**
 * `as const` keeps each `key` a literal, so `app[profile][key]` is typed as a number and a key
 * that `ReturningFigures` lacks fails to compile.
 */
const ROWS = [
  { key: 'shown', label: 'shown (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'longestTask', label: '  longest own task (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'longTasks', label: '  own tasks over 50 ms', show: (v: number) => v.toFixed(0) },
  { key: 'scripts', label: '  scripts before it', show: (v: number) => v.toFixed(0) },
] as const;
type PassFigures = Record<Profile, ReturningFigures>;

/**
 * A count such as the tasks over 50 ms can be 0 for the other app, and the dash then stands in for
 * Infinity or NaN. Otherwise 120 against 150 gives 0.80.
 */
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
const cells = (list: string[]) => list.map((cell) => cell.padStart(10)).join('');

function printPass(pass: number, app: PassFigures, other: PassFigures): void {
  console.log(`\npass ${pass} of ${passes}, medians of ${runs} runs`);
  console.log(''.padEnd(30) + cells(['this app', 'other', 'ratio']));
  for (const profile of PROFILES) {
    for (const { key, label, show } of ROWS) {
      const [a, b] = [app[profile][key], other[profile][key]];
      console.log(`${profile} ${label}`.padEnd(30) + cells([show(a), show(b), ratio(a, b)]));
    }
  }
}

/**
 * The ratio column divides the two medians; it is not the median of the ratios listed after it.
 * With 100, 200, 300 against 100, 100, 400 the passes give 1.00 2.00 0.75, while the column shows
 * 200 / 100 = 2.00.
 */
function printSummary(apps: PassFigures[], others: PassFigures[]): void {
  console.log('\nall passes: medians across the passes, and the ratio (this app / other) per pass');
  console.log(''.padEnd(30) + cells(['this app', 'other', 'ratio']) + '    per pass');
  for (const profile of PROFILES) {
    for (const { key, label, show } of ROWS) {
      const a = apps.map((figures) => figures[profile][key]);
      const b = others.map((figures) => figures[profile][key]);
      // Pairs the apps by pass index, so both arrays must hold the same passes in the same order.
      const ratios = a.map((value, i) => ratio(value, b[i]!));
      console.log(
        `${profile} ${label}`.padEnd(30) +
          cells([show(median(a)), show(median(b)), ratio(median(a), median(b))]) +
          '    ' +
          ratios.join(' '),
      );
    }
  }
}

const browser = await launchChromium();
const sites: DemoSite[] = [];
try {
  // Served one by one and pushed at once, so if the second fails to start, the `finally` still
  // closes the first.
  for (const folder of folders) sites.push(await serveDemo(folder));
  // Both subjects get the session record of the first instance, so the two apps start from the
  // same stored session.
  const subjects: ReturningSubject[] = sites.map((site, i) => ({
    url: site.origin,
    selector: i === 0 ? HOME_CARD : args['other-selector'],
    storedUser: sites[0]!.storedUser,
  }));
  console.log(
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU; this app: ${folders[0]} ("${HOME_CARD}"), ` +
      `other: ${folders[1]} ("${subjects[1]!.selector}"); passes: ${passes}, alternating runs: ${runs}`,
  );
  const appPasses: PassFigures[] = [];
  const otherPasses: PassFigures[] = [];
  for (let pass = 1; pass <= passes; pass++) {
    // One separate record per subject, empty until the loop below has filled in both profiles; the
    // cast hides that from the compiler.
    const figures = subjects.map(() => ({}) as Record<Profile, ReturningFigures[]>);
    for (const profile of PROFILES) {
      const byApp = await alternating(subjects.length, runs, (i) =>
        returningStart(browser, subjects[i]!, profile),
      );
      byApp.forEach((list, i) => (figures[i]![profile] = list));
    }
    // Each figure's median is taken on its own, so the values of one result may come from
    // different runs. The tuple cast holds because there are exactly two subjects.
    const [app, other] = figures.map((byProfile) => {
      const result = {} as PassFigures;
      for (const profile of PROFILES) {
        const list = byProfile[profile];
        result[profile] = {
          shown: median(list.map((f) => f.shown)),
          longestTask: median(list.map((f) => f.longestTask)),
          longTasks: median(list.map((f) => f.longTasks)),
          scripts: median(list.map((f) => f.scripts)),
        };
      }
      return result;
    }) as [PassFigures, PassFigures];
    appPasses.push(app);
    otherPasses.push(other);
    printPass(pass, app, other);
    // The single values in run order, to show the spread or an outlier that the medians above
    // hide.
    for (const profile of PROFILES) {
      console.log(
        `${profile}, shown per run (ms): this app ` +
          figures[0]![profile].map((f) => f.shown.toFixed(0)).join(' ') +
          '; other ' +
          figures[1]![profile].map((f) => f.shown.toFixed(0)).join(' '),
      );
    }
  }
  printSummary(appPasses, otherPasses);
} finally {
  // Reached after a failed run too; the pages' browser goes first, then the servers it was loading
  // from.
  await browser.close();
  for (const site of sites) await site.close();
}
