/*
 * Compares the permissions declared in the Android manifest with fixed lists. The manifest is read
 * as text once, when the module loads, and a small regex parser turns its permission tags into a
 * map that the tests share. One list fixes the attributes of each permission and another the
 * complete set of names, so adding or dropping a permission means changing both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

interface Declared {
  maxSdk?: number;
  flags?: string;
}

/**
 * Maps each name, without its android.permission. prefix, to the attributes found: BLUETOOTH with
 * maxSdkVersion 30 becomes { maxSdk: 30 }.
 */
function declaredPermissions(xml: string): Map<string, Declared> {
  const found = new Map<string, Declared>();
  // [^>]* also crosses line breaks, so a tag spread over several lines is still matched whole.
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attribute = (name: string) => tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
    const name = attribute('name')?.replace('android.permission.', '');
    if (!name) continue;
    // A second entry would overwrite the first in the map and hide its attributes from the tests.
    if (found.has(name)) throw new Error(`${name} declared twice`);
    const maxSdk = attribute('maxSdkVersion');
    found.set(name, {
      ...(maxSdk ? { maxSdk: Number(maxSdk) } : {}),
      ...(attribute('usesPermissionFlags') ? { flags: attribute('usesPermissionFlags') } : {}),
    });
  }
  return found;
}

describe('the Android manifest', () => {
  const declared = declaredPermissions(manifest);

  it.each<[string, Declared]>([
    // Android 12 and later: nearby devices, scanning never used to find the phone's location
    ['BLUETOOTH_SCAN', { flags: 'neverForLocation' }],
    ['BLUETOOTH_CONNECT', {}],
    // Android 11 and below: the old Bluetooth permissions and location, which scanning needs there
    ['BLUETOOTH', { maxSdk: 30 }],
    ['BLUETOOTH_ADMIN', { maxSdk: 30 }],
    ['ACCESS_COARSE_LOCATION', { maxSdk: 30 }],
    ['ACCESS_FINE_LOCATION', { maxSdk: 30 }],
    ['RECORD_AUDIO', {}],
    ['MODIFY_AUDIO_SETTINGS', {}],
    ['INTERNET', {}],
    ['REQUEST_INSTALL_PACKAGES', {}],
    ['WAKE_LOCK', {}],
  ])('declares %s with %o', (name, expected) => {
    // An undeclared permission gives undefined, which does not equal {}, so it fails even where no
    // attributes are expected.
    expect(declared.get(name)).toEqual(expected);
  });

  it('asks for nothing else, in particular no background location', () => {
    // Both sides are sorted, so the order of tags in the manifest does not matter.
    expect([...declared.keys()].sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'RECORD_AUDIO',
        'REQUEST_INSTALL_PACKAGES',
        'WAKE_LOCK',
      ].sort(),
    );
  });

  it('requires Bluetooth LE hardware and keeps the app in portrait', () => {
    expect(manifest).toMatch(/<uses-feature android:name="android.hardware.bluetooth_le" android:required="true"/);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
  });
});
