// Writes the build's settings from the GLADTIDE_* variables: the environment file that
// replaces src/environments/environment.ts, and index.html with a matching Content Security
// Policy. A production build stops when a setting is missing; the demo build falls back to
// the demo values of config/demo-settings.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const mode = process.argv[2];
if (mode !== 'demo' && mode !== 'production') {
  console.error('usage: write-settings.mjs demo|production');
  process.exit(2);
}

const demo = JSON.parse(readFileSync(new URL('../config/demo-settings.json', import.meta.url)));
const variables = {
  wordpress_url: 'GLADTIDE_WORDPRESS_URL',
  jw_auth_sec: 'GLADTIDE_JW_AUTH_SEC',
  maps_api_key: 'GLADTIDE_MAPS_API_KEY',
  web_app_url: 'GLADTIDE_WEB_APP_URL',
};

const settings = {};
const missing = [];
for (const [name, variable] of Object.entries(variables)) {
  const value = process.env[variable];
  if (value) settings[name] = value;
  else if (mode === 'production') missing.push(variable);
  else settings[name] = demo[name];
}
if (missing.length > 0) {
  console.error(`The production build needs these environment variables: ${missing.join(', ')}`);
  process.exit(1);
}

const site = settings.wordpress_url;
if (site) {
  const url = new URL(site);
  if (!site.endsWith('/')) fail('GLADTIDE_WORDPRESS_URL must end with "/"');
  if (mode === 'production' && url.protocol !== 'https:') {
    fail('GLADTIDE_WORDPRESS_URL must be an https address');
  }
}
const webApp = settings.web_app_url;
if (webApp) {
  if (!webApp.endsWith('/')) fail('GLADTIDE_WEB_APP_URL must end with "/"');
  if (mode === 'production' && new URL(webApp).protocol !== 'https:') {
    fail('GLADTIDE_WEB_APP_URL must be an https address');
  }
}
if (/[\s"'\\]/.test(settings.jw_auth_sec)) {
  fail('GLADTIDE_JW_AUTH_SEC may hold no spaces, quotes or backslashes');
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

// An empty site in the demo means "the origin that served the app".
const siteExpression = site ? JSON.stringify(site) : 'sameOriginSite()';
const sameOriginImport = site ? '' : "import { sameOriginSite } from './same-origin';\n";
/** Writes a generated file only when its text changes: builds running side by side read it. */
function writeIfChanged(relative, text) {
  const url = new URL(relative, import.meta.url);
  if (existsSync(url) && readFileSync(url, 'utf8') === text) return;
  writeFileSync(url, text);
}

writeIfChanged(
  '../src/environments/environment.build.ts',
  `// Written by scripts/write-settings.mjs; not committed.
import { Environment } from './environment.model';
${sameOriginImport}
export const environment: Environment = {
  production: true,
  wordpress_url: ${siteExpression},
  jw_auth_sec: ${JSON.stringify(settings.jw_auth_sec)},
  maps_api_key: ${JSON.stringify(settings.maps_api_key)},
  web_app_url: ${JSON.stringify(webApp)},
};
`,
);

const siteOrigin = site ? new URL(site).origin : "'self'";
// The maps service as its guide lists it for maps, places and routes; its optional
// 'unsafe-eval' stays out.
const connect = [
  "'self'",
  siteOrigin,
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
];
const policy = [
  "default-src 'self'",
  "script-src 'self' https://maps.googleapis.com https://connect.facebook.net",
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "img-src 'self' data: blob: https:",
  'connect-src ' + [...new Set(connect)].join(' '),
  "font-src 'self' data: https://fonts.gstatic.com",
  "worker-src 'self' blob:",
  "frame-src 'self' https://www.facebook.com",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const index = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
const withPolicy = index.replace(
  /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/,
  `<meta http-equiv="Content-Security-Policy" content="${policy.trim()}">`,
);
if (withPolicy === index) fail('src/index.html has no Content-Security-Policy meta tag to fill');
writeIfChanged('../src/index.build.html', withPolicy);
console.log(`settings written for the ${mode} build (site: ${site || 'same origin'})`);
