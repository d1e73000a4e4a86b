/*
 * Checks how the share wrapper turns the plugin's answers into 'shared', 'copied' or a rejection.
 * The plugin is a mock steered through one state object, and the clipboard a stub that pushes into
 * an array; both are reset before each test. The classes are imported dynamically, once the state
 * the mock reads exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const state = { canShare: true, error: null as Error | null, shared: [] as string[] };
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: state.canShare }),
    share: async ({ text }: { text: string }) => {
      if (state.error) throw state.error;
      state.shared.push(text);
    },
  },
}));

const { CapacitorShare } = await import('./capacitor-share');
const { ShareApi } = await import('./share-api');
const clipboard: string[] = [];

describe('the share sheet', () => {
  beforeEach(() => {
    // Assigned into the same object, because the mock's functions keep reading that one.
    Object.assign(state, { canShare: true, error: null, shared: [] });
    clipboard.length = 0;
    vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void clipboard.push(text) } });
  });

  it('is a share sheet of the contract', () => {
    expect(new CapacitorShare()).toBeInstanceOf(ShareApi);
  });

  it('hands the text to the sheet', async () => {
    await expect(new CapacitorShare().shareText('https://c.example/m')).resolves.toBe('shared');
    expect(state.shared).toEqual(['https://c.example/m']);
  });

  it('takes a closed sheet as the user choosing not to share', async () => {
    // The wrapper looks for "cancel" in the error's text, so this message resolves while 'Share
    // API not available' is thrown on.
    state.error = new Error('Share canceled');
    await expect(new CapacitorShare().shareText('x')).resolves.toBe('shared');
  });

  it('lets a real failure reach the caller', async () => {
    state.error = new Error('Share API not available');
    await expect(new CapacitorShare().shareText('x')).rejects.toThrow('not available');
  });

  it('puts the text on the clipboard where there is no sheet', async () => {
    state.canShare = false;
    await expect(new CapacitorShare().shareText('https://c.example/m')).resolves.toBe('copied');
    expect(clipboard).toEqual(['https://c.example/m']);
  });
});
