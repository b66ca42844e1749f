/*
 * Reads the Android and iOS project files and `package.json` as plain text and checks them by text
 * search, without building either app. The paths are relative, so the tests must run from the
 * project root. The manifest, the plist, the Xcode project and `package.json` are read at load
 * time, so if one is missing, no test here runs. The first group checks settings in the native
 * files; the second compares the declared packages with those wired into the native projects and
 * those imported under `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the plugins need of the native projects: a missing line fails only on a phone, at the first use.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * Takes the text from the key up to the first closing array tag and collects its strings in file
 * order. A missing key and an empty array both give an empty list.
 */
function plistArray(key: string): string[] {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('the native projects', () => {
  it.each([
    'INTERNET',
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'REQUEST_INSTALL_PACKAGES',
  ])('Android asks for %s', (permission) => {
    // The closing quote is part of the search, so a longer permission name that merely starts the
    // same does not count.
    expect(manifest).toContain(`android:name="android.permission.${permission}"`);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('iOS says in Chinese why it needs %s', (key) => {
    // A missing key gives an empty text, which the length check below then rejects.
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
    // Six Chinese characters must stand in a row. A full-width comma lies outside the range, so
    // four characters, a comma and four more would fail.
    expect(text).toMatch(/[\u4e00-\u9fff]{6,}/);
  });

  it('iOS keeps recording a patrol in the background', () => {
    // `location` has to be the first entry of the array; another mode placed before it breaks the
    // match.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>location<\/string>/);
  });

  it('iOS is a Chinese app: its system dialogs and permission texts come up in Chinese', () => {
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/);
    expect(pbxproj).toMatch(/developmentRegion = "zh-Hans";/);
    expect(pbxproj).toMatch(/knownRegions = \([^)]*"zh-Hans"/);
    // The strings file is a resource of the app, and it translates every permission text of Info.plist.
    expect(pbxproj).toMatch(/InfoPlist\.strings in Resources/);
    expect(pbxproj).toContain('path = "zh-Hans.lproj/InfoPlist.strings"');
    const strings = readFileSync('ios/App/App/zh-Hans.lproj/InfoPlist.strings', 'utf8');
    // The keys come from the plist itself, so a newly added usage text needs its translation too.
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1] ?? '');
    // Without a key the loop below would check nothing and still pass.
    expect(usages.length).toBeGreaterThan(0);
    for (const key of usages)
      expect(strings).toMatch(new RegExp(`"${key}" = "[^"]*[\\u4e00-\\u9fff]{6,}[^"]*";`));
  });

  it('stays upright on phones', () => {
    // The list must match exactly, so any added orientation fails.
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it("keeps the app's preferences, databases and files out of Android's backups and transfers", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which passes the include check but fails at the
      // first exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });
});

/** The packages of the app's Capacitor plugins: the dependencies whose package.json names a native side. */
function capacitorPlugins(): string[] {
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const own = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
        capacitor?: unknown;
      };
      return own.capacitor !== undefined;
    })
    .sort();
}

/**
 * Static imports and re-exports, bare imports, and dynamic ones. Specifiers count only in single
 * quotes, and type imports count as well. `matchAll` needs the `g` flag on each.
 */
const IMPORT = [
  /^\s*(?:import|export)\b[^'";]*?\bfrom\s*'([^']+)'/gm,
  /^\s*import\s*'([^']+)'/gm,
  /\bimport\(\s*'([^']+)'\s*\)/g,
];

/** The files under `dir` with the packages each imports. */
function importsUnder(dir: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    const names = new Set<string>();
    for (const pattern of IMPORT) {
      for (const [, spec = ''] of text.matchAll(pattern)) {
        if (spec.startsWith('.') || spec.startsWith('@/') || spec.startsWith('node:')) continue;
        names.add(
          spec
            .split('/')
            .slice(0, spec.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      }
    }
    found.set(join(entry.parentPath, entry.name), names);
  }
  return found;
}

describe("the app's packages", () => {
  it('are each wired into both native projects, and nothing else is (a `cap sync` after each install)', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const android = [...settings.matchAll(/node_modules\/(.+?)\/android'\)/g)]
      .map((m) => m[1] ?? '')
      .filter((name) => name !== '@capacitor/android')
      .sort();
    const swift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
    const ios = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)]
      .map((m) => m[1] ?? '')
      .sort();
    // Both sides are sorted, so only the contents matter: a plugin not yet synced fails, and so
    // does a leftover one.
    expect(android).toEqual(capacitorPlugins());
    expect(ios).toEqual(capacitorPlugins());
  });

  it('are each imported by the app, and the app imports only declared packages', () => {
    const files = [...importsUnder('src')];
    // Test code: the tests, their helpers and whatever runs under the test runner.
    const isTest = ([path, names]: [string, Set<string>]): boolean =>
      /(\.test\.ts|[tT]esting\.ts|test-setup\.ts)$/.test(path) || names.has('vitest');
    // Files such as `mapTesting.ts` are left out, so a dependency that only tests import is
    // reported as unused.
    const byApp = new Set(files.filter((file) => !isTest(file)).flatMap(([, names]) => [...names]));
    const byTests = new Set(files.filter(isTest).flatMap(([, names]) => [...names]));
    // The native platforms are no JS module: Capacitor builds them into the apps.
    const unused = Object.keys(pkg.dependencies).filter(
      (name) => !byApp.has(name) && name !== '@capacitor/android' && name !== '@capacitor/ios',
    );
    expect(unused).toEqual([]);
    // App code may not lean on a dev dependency, whereas test code below may use either kind.
    expect([...byApp].filter((name) => !(name in pkg.dependencies))).toEqual([]);
    const declared = { ...pkg.dependencies, ...pkg.devDependencies };
    expect([...byTests].filter((name) => !(name in declared))).toEqual([]);
  });
});
