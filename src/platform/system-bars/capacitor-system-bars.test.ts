import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { calls: [] as Array<[string, unknown]>, failing: null as string | null };
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) => {
      if (name !== 'StatusBar') throw new Error(`unexpected plugin ${name}`);
      const method = (method: string) => async (options: unknown) => {
        native.calls.push([method, options]);
        if (native.failing === method) throw new Error(`${method} failed`);
      };
      return {
        setOverlaysWebView: method('setOverlaysWebView'),
        setBackgroundColor: method('setBackgroundColor'),
        setStyle: method('setStyle'),
      };
    },
  };
});

const { CapacitorSystemBars } = await import('./capacitor-system-bars');
const { appBarStyle } = await import('./system-bars-api');

describe('the status bar on Android', () => {
  beforeEach(() => {
    native.calls = [];
    native.failing = null;
  });

  it('draws the app under a transparent status bar with light icons', async () => {
    await new CapacitorSystemBars().apply(appBarStyle);
    expect(native.calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
      // the plugin's DARK style is the one with light icons
      ['setStyle', { style: 'DARK' }],
    ]);
  });

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('icons %s are the plugin style %s', async (icons, style) => {
    await new CapacitorSystemBars().apply({ ...appBarStyle, statusBarIcons: icons });
    expect(native.calls.at(-1)).toEqual(['setStyle', { style }]);
  });

  it('lets a plugin failure reach the caller, which logs it', async () => {
    native.failing = 'setBackgroundColor';
    await expect(new CapacitorSystemBars().apply(appBarStyle)).rejects.toThrow('setBackgroundColor failed');
  });
});
