/*
 * Reads the app's source as text and fails when test code casts a value to one of the app's own
 * classes. The class names are gathered once from the service folders, and both the sample cases
 * and the scan of src check against that one set. Nothing is imported or type-checked, so the
 * result rests on the two regular expressions alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const serviceFolders = ['speaker', 'sound', 'upgrade', 'cloud', 'i18n', 'settings', 'consent', 'core'];
// the loose navigator of the tests is the real one under a wider route table, not a fake of it
const notFaked = new Set(['Navigator']);

/**
 * parentPath is the folder that directly holds the entry, so files from nested folders get their
 * full path too. A folder that doesn't exist makes readdirSync throw.
 */
const filesUnder = (folder: string) =>
  readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

/** The classes the app's services and controllers are made of: what a test must not fake by a cast. */
function serviceClasses(): Set<string> {
  const names = new Set<string>();
  for (const folder of serviceFolders)
    for (const file of filesUnder(join(root, 'src', folder)))
      for (const match of readFileSync(file, 'utf8').matchAll(/^export (?:abstract )?class (\w+)/gm))
        if (!notFaked.has(match[1]!)) names.add(match[1]!);
  return names;
}

/** Each `as unknown as Service` in the text, by line. */
function serviceCasts(text: string, services: ReadonlySet<string>): string[] {
  return text
    .split('\n')
    .flatMap((line, i) => [...line.matchAll(/as unknown as (\w+)/g)].map((m) => ({ line: i + 1, name: m[1]! })))
    .filter(({ name }) => services.has(name))
    .map(({ line, name }) => `${line}: ${name}`);
}

describe('fakes of services', () => {
  const services = serviceClasses();

  it('knows the services', () => {
    // An empty or shrunken set would let the scan below pass without checking anything, so a few
    // known names must be in it.
    for (const name of ['VxBleService', 'StorageService', 'ConfigStore', 'UpgradeController', 'VxHomeController'])
      expect(services).toContain(name);
  });

  it.each<[string, string, string[]]>([
    [
      'a fake cast to the device service',
      'Get.put(fake as unknown as VxBleService, { as: VxBleService });',
      ['1: VxBleService'],
    ],
    [
      'a fake cast to the settings store',
      'x;\nGet.put({ getInt } as unknown as StorageService);',
      ['2: StorageService'],
    ],
    ['a cast to a DOM type', 'new Player(element as unknown as HTMLAudioElement);', []],
    ['a typed fake under a port', 'const device: RuleDevice = { agreeToRules };', []],
  ])('finds %s', (_case, text, found) => {
    expect(serviceCasts(text, services)).toEqual(found);
  });

  it('no test or test kit of the app casts a fake to a service: fakes implement the port they stand for', () => {
    const found = filesUnder(join(root, 'src'))
      .filter((file) => /\.test\.tsx?$/.test(file) || file.includes('/testing/'))
      .flatMap((file) =>
        serviceCasts(readFileSync(file, 'utf8'), services).map((at) => `${relative(root, file)}:${at}`),
      );
    // Comparing with an empty list makes a failure print every offending path, line and class.
    expect(found).toEqual([]);
  });
});
