import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

// Regenerating a platform with the CLI drops these entries; the adapters rely on them.
const root = path.resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('native shell configuration', () => {
  it('names the app, serves the web build and sends requests through native HTTP', () => {
    expect(capacitorConfig).toMatchObject({
      appName: 'Kentova - Management',
      webDir: 'dist',
      plugins: { CapacitorHttp: { enabled: true } },
    });
  });

  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.ACCESS_NETWORK_STATE'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS'],
    ['android/app/src/main/AndroidManifest.xml', '<data android:scheme="https" />'],
    ['android/app/src/main/AndroidManifest.xml', 'com.google.android.geo.API_KEY'],
    ['android/app/src/main/java/com/kentova/management/MainActivity.java', 'setTextZoom(100)'],
    ['ios/App/App/Base.lproj/Main.storyboard', 'customClass="MainViewController"'],
    ['ios/App/App/App.entitlements', '<key>aps-environment</key>'],
  ])('%s holds %s', (file, entry) => {
    expect(read(file)).toContain(entry);
  });

  it('declares the iOS link schemes and remote notifications', () => {
    const plist = read('ios/App/App/Info.plist').replace(/\s+/g, '');
    expect(plist).toContain(
      '<key>LSApplicationQueriesSchemes</key><array><string>https</string><string>http</string></array>',
    );
    expect(plist).toContain(
      '<key>UIBackgroundModes</key><array><string>remote-notification</string></array>',
    );
  });
});

describe('backups of the Android app', () => {
  const xml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');
  const application = xml('android/app/src/main/AndroidManifest.xml').querySelector('application');

  it('are switched off, and Android 12 and newer follow rules of their own', () => {
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    expect(application?.getAttribute('android:dataExtractionRules')).toBe(
      '@xml/data_extraction_rules',
    );
  });

  it.each(['cloud-backup', 'device-transfer'])('%s excludes every domain of the app', (kind) => {
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    const section = rules.querySelector(`data-extraction-rules > ${kind}`);
    expect(section?.querySelectorAll('include')).toHaveLength(0);
    const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
      .filter((rule) => rule.getAttribute('path') === '.')
      .map((rule) => rule.getAttribute('domain'))
      .sort();
    expect(excluded).toEqual(
      [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ].sort(),
    );
  });
});

describe('build settings files', () => {
  // The native builds take their keys from them.
  it.each(['.env', '.env.local', '.env.production', '.env.production.local'])(
    '%s is never committed',
    (name) => {
      expect(() => execFileSync('git', ['check-ignore', '-q', name], { cwd: root })).not.toThrow();
    },
  );
});
