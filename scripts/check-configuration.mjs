// Fails when a setting of the phone projects lets the app speak plain http or reach too far:
// - capacitor.config.ts (and the copies `npx cap sync` writes into the native projects): cleartext,
//   an http:// server address, mixed content on Android, or iOS navigation limited to app-bound
//   domains without the WKAppBoundDomains list that Capacitor needs for it;
// - the Android manifest and the network security configuration it names, and the paths its file
//   provider shares: none may be a whole storage area (its root, all of external storage);
// - the iOS Info.plist: arbitrary loads or insecure http exceptions, and a 32-bit armv7 device
//   required.
// Markup written past Angular's sanitizer in src/ is the linter's (eslint.config.js).
// Run by `npm test` (through tsx, which reads capacitor.config.ts).
import { existsSync, readFileSync } from 'node:fs';

const ANDROID_MAIN = 'android/app/src/main';
const INFO_PLIST = 'ios/App/App/Info.plist';
const SYNCED_CONFIGS = [
  `${ANDROID_MAIN}/assets/capacitor.config.json`,
  'ios/App/App/capacitor.config.json',
];
/** The host the iOS web view serves the app from, unless `server.hostname` names another. */
const CAPACITOR_HOSTNAME = 'localhost';

const problems = [];
const fail = (where, what) => problems.push(`${where}: ${what}`);

function checkCapacitorConfig(where, config, infoPlist) {
  const { server = {}, android = {}, ios = {} } = config;
  if (server.cleartext === true) fail(where, 'server.cleartext allows plain http');
  if (typeof server.url === 'string' && !server.url.startsWith('https://')) {
    fail(where, `server.url ${server.url} is not https`);
  }
  if (server.androidScheme === 'http') fail(where, 'server.androidScheme is http');
  if (android.allowMixedContent === true) fail(where, 'android.allowMixedContent is on');
  if (ios.limitsNavigationsToAppBoundDomains === true) {
    const domains = plistArray(infoPlist, 'WKAppBoundDomains');
    const hostname = server.hostname ?? CAPACITOR_HOSTNAME;
    if (domains === null) {
      fail(
        where,
        `ios.limitsNavigationsToAppBoundDomains is on but ${INFO_PLIST} has no WKAppBoundDomains`,
      );
    } else if (!domains.includes(hostname)) {
      fail(where, `WKAppBoundDomains of ${INFO_PLIST} lacks "${hostname}", the app's own host`);
    }
  }
}

function plistArray(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (!match) return null;
  return [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((entry) => entry[1].trim());
}

function checkInfoPlist(plist) {
  const insecure =
    /<key>(NSAllowsArbitraryLoads\w*|NS(?:Temporary)?ExceptionAllowsInsecureHTTPLoads)<\/key>\s*<true\s*\/>/g;
  for (const [, key] of plist.matchAll(insecure)) fail(INFO_PLIST, `${key} is true`);
  const required = /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  );
  if (required && /<string>armv7<\/string>/.test(required[1])) {
    fail(INFO_PLIST, 'UIRequiredDeviceCapabilities names armv7 (the app builds for arm64 only)');
  }
}

/** The file provider's paths: each a folder of the app's own, none a whole storage area. */
function checkFileProviderPaths(manifest) {
  const named =
    /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/([\w.]+)"/.exec(
      manifest,
    );
  if (!named) return;
  const pathsFile = `${ANDROID_MAIN}/res/xml/${named[1]}.xml`;
  const paths = readFileSync(pathsFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  for (const [entry, kind, path] of paths.matchAll(/<([\w-]+-path)\b[^>]*?\bpath="([^"]*)"/g)) {
    if (kind === 'root-path' || kind === 'external-path')
      fail(pathsFile, `${entry} shares a whole storage area`);
    else if (['', '.', '/', './'].includes(path))
      fail(pathsFile, `${entry} shares the whole of its folder`);
  }
}

function checkAndroidManifest() {
  const where = `${ANDROID_MAIN}/AndroidManifest.xml`;
  const manifest = readFileSync(where, 'utf8');
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(manifest)) {
    fail(where, 'android:usesCleartextTraffic is true');
  }
  checkFileProviderPaths(manifest);
  const named = /android:networkSecurityConfig\s*=\s*"@xml\/([\w.]+)"/.exec(manifest);
  if (!named) return;
  const configFile = `${ANDROID_MAIN}/res/xml/${named[1]}.xml`;
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(readFileSync(configFile, 'utf8'))) {
    fail(configFile, 'cleartextTrafficPermitted is true');
  }
}

const infoPlist = readFileSync(INFO_PLIST, 'utf8');
const { default: capacitorConfig } = await import('../capacitor.config.ts');
checkCapacitorConfig('capacitor.config.ts', capacitorConfig, infoPlist);
for (const file of SYNCED_CONFIGS.filter(existsSync)) {
  checkCapacitorConfig(file, JSON.parse(readFileSync(file, 'utf8')), infoPlist);
}
checkInfoPlist(infoPlist);
checkAndroidManifest();

if (problems.length > 0) {
  console.error('Configuration checks failed:\n  ' + problems.join('\n  '));
  process.exitCode = 1;
} else {
  console.log(
    'configuration: no cleartext, app-bound domains complete, storage and devices narrow',
  );
}
