import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the plugins need of the native projects: a missing line fails only on a phone, at the first use.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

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
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
    expect(text).toMatch(/[\u4e00-\u9fff]{6,}/);
  });

  it('iOS keeps recording a patrol in the background', () => {
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>location<\/string>/);
  });
});
