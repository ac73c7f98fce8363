/*
 * CI: the web build and `cap sync` leave the committed native project as it is, and the project
 * agrees with the Capacitor settings and the installed plugins. Needs no Android SDK.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const read = (p: string) => readFileSync(path.join(root, p), 'utf8');
/**
 * Findings are gathered so that one run reports them all; a failing build or git command throws
 * and ends the script at once.
 */
const problems: string[] = [];

// Must come before git status below, which looks at what the build left behind. The cleaned
// settings are spread last so that they win over the developer's.
execFileSync('npm', ['run', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...cleanBuildEnv() },
});

// Only the committed defaults: a developer's VITE_* settings would write another debug config.
function cleanBuildEnv(): Record<string, string> {
  // Each VITE_ name has to be present in the result, because it is spread over process.env: a name
  // left out would keep the developer's value.
  const out: Record<string, string> = {};
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) out[k] = '';
  return out;
}

/**
 * Prints nothing when android/ matches the commit. Untracked files and edits that were uncommitted
 * before the build are reported too.
 */
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
  cwd: root,
  encoding: 'utf8',
}).trim();
if (changed !== '') problems.push(`the build and cap sync changed the native project:\n${changed}`);

const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const settings = read('android/capacitor.settings.gradle');
const majors = new Set<string>();
for (const [name, range] of Object.entries({ ...pkg.dependencies, ...pkg.devDependencies })) {
  // Strips the range sign and keeps the major: "^7.1.0" gives "7".
  if (name.includes('capacitor')) majors.add(range.replace(/^[^\d]*/, '').split('.')[0]!);
  // Development packages count towards the majors, but only runtime dependencies are checked as
  // plugins.
  if (!(name in pkg.dependencies)) continue;
  const plugin = JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { android?: unknown };
  };
  if (plugin.capacitor?.android && !settings.includes(`':${name.replace(/^@/, '').replace('/', '-')}'`)) {
    problems.push(`plugin ${name} is not in android/capacitor.settings.gradle`);
  }
}
// An empty set fails as well, when no Capacitor package is listed.
if (majors.size !== 1)
  problems.push(`the Capacitor packages are on several majors: ${[...majors].join(', ')}`);

const gradle = read('android/app/build.gradle');
if (!gradle.includes(`applicationId "${config.appId}"`))
  problems.push(`applicationId is not ${config.appId}`);
if (
  !read('android/app/src/main/res/values/strings.xml').includes(
    `<string name="app_name">${config.appName}</string>`,
  )
) {
  problems.push(`app_name is not ${config.appName}`);
}
const manifest = read('android/app/src/main/AndroidManifest.xml');
if (!manifest.includes('android:usesCleartextTraffic="false"'))
  problems.push('release builds must refuse cleartext HTTP');
if (
  !read('android/app/src/main/res/xml/network_security_config.xml').includes(
    'cleartextTrafficPermitted="false"',
  )
) {
  problems.push('the release network security configuration must refuse cleartext HTTP');
}

// Debug builds alone may speak HTTP: on Android 6 through the debug manifest's flag, later through the debug rules.
const debugManifest = read('android/app/src/debug/AndroidManifest.xml');
// The main manifest sets this flag to false, so the debug one needs tools:replace, or the manifest
// merger would report a conflict.
if (
  !debugManifest.includes('android:usesCleartextTraffic="true"') ||
  !debugManifest.includes('tools:replace="android:usesCleartextTraffic"')
) {
  problems.push('the debug manifest must let debug builds on Android 6 reach the development servers');
}
const activity = read('android/app/src/main/java/com/zorvikeducation/zorvik_ulmora_app/MainActivity.java');
// An activity that does not name the constant passes; one that does must also refer to the
// debuggable flag.
if (activity.includes('MIXED_CONTENT_ALWAYS_ALLOW') && !activity.includes('FLAG_DEBUGGABLE'))
  problems.push('mixed content may be allowed in debug builds only');

if (problems.length > 0) {
  for (const p of problems) process.stderr.write(`android check: ${p}\n`);
  process.exit(1);
}
process.stdout.write('android check: the native project is consistent\n');
