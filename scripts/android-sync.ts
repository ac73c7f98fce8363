/*
 * After each web build: lets debug builds reach the development servers over plain HTTP (release
 * builds never), then copies the build and the plugins into android/ with `cap sync`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSettingsFromEnv } from '../src/core/config/AppConfig';

const root = path.resolve(import.meta.dirname, '..');

/** "10.0.2.2:8787" → "10.0.2.2"; a URL → its host name. */
export function hostOf(hostOrUrl: string): string {
  const t = hostOrUrl.trim();
  if (t === '') return '';
  try {
    return new URL(t.includes('://') ? t : `http://${t}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '';
  }
}

/** The hosts a debug build may reach over HTTP: the development presets, and an http:// override. */
export function cleartextHosts(env: Readonly<Record<string, unknown>>): string[] {
  const b = buildSettingsFromEnv(env);
  const hosts = [b.localHost, b.emulatorHost, b.lanHost].map(hostOf);
  if (b.overrideUrl.toLowerCase().startsWith('http://')) hosts.push(hostOf(b.overrideUrl));
  const live = hostOf(b.liveHost);
  return [...new Set(hosts)].filter((h) => h !== '' && h !== live);
}

export function debugNetworkConfig(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-sync.ts from the build settings: debug builds reach the development servers over HTTP. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.join(root, 'android/app/src/debug/res/xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'network_security_config.xml'),
    debugNetworkConfig(cleartextHosts(process.env)),
  );
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: root, stdio: 'inherit' });
}
