// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/store/memory-store';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { signal } from '../../core/observable';
import { Get } from '../../core/registry';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { encodeBandTable } from '../../sound/custom-curve';
import { EqEngine, type DiyEqRow, type EqHost } from '../../sound/eq-engine';
import { characteristicUuids, newBandTable, type BandLabel } from '../../gatt/gatt-profile';
import { TestRoot } from '../connect/testing/test-root';
import { SELECT_CUSTOM_DELAY_MS, VxCustomEqView } from './VxCustomEqView';
import { CustomEqDevice } from './custom-eq-device';

/**
 * Turns the uuid of a write back into a readable label, so that the log reads "16k 2". The work
 * mode is added by hand because it is not a band.
 */
const labelOf = new Map<string, string>([
  [characteristicUuids.workMode, 'workMode'],
  ...[...newBandTable()].map(([label, e]) => [e.uuid, label] as [string, string]),
]);

/**
 * Gives the curve in its stored text form. Bands that are not named keep the gain of a new table,
 * and a name must exist in that table.
 */
function curve(values: Partial<Record<BandLabel, number>>): string {
  const table = newBandTable();
  for (const [label, gain] of Object.entries(values)) table.get(label as BandLabel)!.gain = gain;
  return encodeBandTable(table);
}

/**
 * Each gain is different, so a swapped band shows up. The 32 band is stored although the screen
 * has no row for it, which lets the save test check that it survives.
 */
const stored = curve({ '16k': 2, '4k': -1, '1k': -4, '500': 0, '63': 5, '32': 3 });

let root: TestRoot;
/**
 * One log in the order of completion; the save test also puts its overlay markers into it.
 */
let writes: string[];
let storage: StorageService;

/**
 * Prepares everything below the screen: a pretend speaker, a store in memory and the real EQ
 * engine between them. The last written mode decides whether opening has to write, a missing curve
 * leaves the storage key absent, and writeMs slows each write down. It must run before the view is
 * rendered, which finds its device in the registry.
 */
async function setUp(init: { lastWritten: string; stored?: string; writeMs?: number }) {
  writes = [];
  const host: EqHost = {
    workMode: signal(init.lastWritten),
    lastWrittenWorkMode: init.lastWritten,
    workModeList: signal([{ id: 1, workmEqList: [] }]),
    diyEqList: signal<DiyEqRow[]>([]),
    eqWorkMode: newBandTable(),
    eqInstallMode: newBandTable(),
    async writeMsg(uuid, value) {
      // a write on the link takes its time before the next may go
      if (init.writeMs) await new Promise((resolve) => setTimeout(resolve, init.writeMs));
      // Logged after the wait, so an entry means that the write has ended and not merely begun.
      writes.push(`${labelOf.get(uuid ?? '')} ${value}`);
    },
  };
  storage = await new StorageService(
    new MemoryStore(init.stored === undefined ? {} : { [StorageKeys.lastDiyEq]: init.stored }),
  ).init();
  // The engine is the real one, so the order and content of the writes checked below are its own
  // work.
  const engine = new EqEngine(host, () => storage, Loading);
  const ble: CustomEqDevice = {
    twsType: signal('-1'),
    deviceLogo: signal('assets/img/LumSound_mini_SILVER.png'),
    diyEqList: host.diyEqList,
    loadUserCenter: vi.fn(() => Promise.resolve()),
    // The device only forwards to the engine, keeping the force option that the caller may pass.
    changeWorkMode: (mode: number, options?: { forceWrite?: boolean }) => engine.changeWorkMode(mode, options),
    changeEq: (row: DiyEqRow) => engine.changeEq(row),
    resetEq: () => engine.resetEq(),
  };
  Get.put(ble, { as: CustomEqDevice });
}

/**
 * Leaves the screen past its opening wait with the curve loaded. The async form of the timer call
 * also lets promises settle between timers, which the loading and the writes depend on.
 */
async function open(): Promise<void> {
  root = new TestRoot();
  root.render(<VxCustomEqView args={{}} route="VxCustomEqView#1" />);
  await act(() => vi.advanceTimersByTimeAsync(SELECT_CUSTOM_DELAY_MS));
}

const rows = () => [...root.host.querySelectorAll('[data-testid=eq-band]')];
const shown = () =>
  rows().map(
    (row) => `${row.getAttribute('data-frequency')} ${row.querySelector('[data-testid=eq-gain]')!.textContent}`,
  );

/**
 * Sends the event that the range component would send while being dragged, with the raw position
 * as its value; limiting it is left to the code under test.
 */
async function slide(frequency: string, value: number): Promise<void> {
  const range = root.host.querySelector(`[data-testid=eq-band][data-frequency="${frequency}"] ion-range`)!;
  await act(async () => {
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    root.host.querySelector<HTMLElement>(`[data-testid=${testId}]`)!.click();
  });
  // Advancing by 0 ms lets the promises and zero-delay timers started by the click finish before
  // the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** The dialog on top of the navigation stack, drawn on a root of its own. */
async function answerDialog(button: 'Cancel' | 'Confirm'): Promise<void> {
  // The view is rendered alone, without anything that draws the navigation stack, so the body of
  // the top entry is drawn here by hand.
  const dialog = new TestRoot();
  dialog.render(Nav.current.value!.body);
  expect(dialog.host.textContent).toContain('Reset');
  expect(dialog.host.querySelector('.vx-dialog-content')?.textContent).toBe('Set all five bands back to 0 dB?');
  const target = [...dialog.host.querySelectorAll('button')].find((b) => b.textContent === button)!;
  await act(async () => target.click());
  dialog.unmount();
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('VxCustomEqView', () => {
  beforeEach(() => {
    // The registry, the navigation stack and the loading overlay are global, so what one test
    // leaves there would reach the next.
    vi.useFakeTimers();
    Get.reset();
    Nav.reset();
    Loading.reset();
  });
  afterEach(() => {
    // A test that has already unmounted its root is no problem, as a second unmount does nothing
    // more than remove the element again.
    root.unmount();
    vi.useRealTimers();
  });

  it('half a second after opening in custom mode shows the stored five bands, top to bottom, and writes nothing', async () => {
    await setUp({ lastWritten: '200', stored });
    root = new TestRoot();
    root.render(<VxCustomEqView args={{}} route="VxCustomEqView#1" />);
    // Stops one millisecond short of the wait, to look at the rows while they are still pending.
    await act(() => vi.advanceTimersByTimeAsync(SELECT_CUSTOM_DELAY_MS - 1));
    // the wait shows the five bands in their places, their sliders not yet live, so nothing jumps after it
    const pending = rows().map((row) => [row.getAttribute('data-frequency'), row.hasAttribute('data-pending')]);
    expect(pending).toEqual([
      ['16k', true],
      ['4k', true],
      ['1k', true],
      ['500', true],
      ['63', true],
    ]);
    // The disabled state is read as a property of the element, which the DOM's Element type does
    // not declare; hence Reflect.get.
    const live = () => [...root.host.querySelectorAll('ion-range')].filter((range) => !Reflect.get(range, 'disabled'));
    expect(live()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual(['16k 2', '4k -1', '1k -4', '500 0', '63 5']);
    expect(rows().filter((row) => row.hasAttribute('data-pending'))).toHaveLength(0);
    expect(live()).toHaveLength(5);
    // every slider says its band in words (its accessible name is shown in the journey)
    expect(
      rows().map((row) => [
        row.querySelector('.vx-eq-band-name')!.textContent,
        row.querySelector('[data-testid=eq-hertz]')!.textContent,
      ]),
    ).toEqual([
      ['High', '16 kHz'],
      ['', '4 kHz'],
      ['Mid', '1 kHz'],
      ['', '500 Hz'],
      ['Low', '63 Hz'],
    ]);
    // The speaker was last set to 200, the custom mode, so opening only has to show the curve.
    expect(writes).toEqual([]);
  });

  it.each([
    ['a stored curve', stored, ['workMode 200', '16k 2', '4k -1', '1k -4', '500 0', '63 5']],
    ['nothing stored', undefined, ['workMode 200', '16k 0', '4k 0', '1k 0', '500 0', '63 0']],
  ])('opened from a preset with %s writes the custom mode and its five gains', async (_, curveText, expected) => {
    // Mode 1 is a preset, so the mode is written first and the gains follow. The stored 32 band is
    // not among the writes, and without a stored curve the five gains are 0.
    await setUp({ lastWritten: '1', stored: curveText });
    await open();
    expect(writes).toEqual(expected);
  });

  it('a slider changes only the shown gain, within -6 to +6; leaving without saving keeps the stored curve', async () => {
    await setUp({ lastWritten: '200', stored });
    await open();
    // Gives -4, the gain it already had, while 9 is held to 6 and -11 to -6 in the next two moves.
    await slide('1k', -4.6);
    await slide('63', 9);
    await slide('16k', -11);
    expect(shown()).toEqual(['16k -6', '4k -1', '1k -4', '500 0', '63 6']);
    expect(writes).toEqual([]);
    expect(storage.getString(StorageKeys.lastDiyEq)).toBe(stored);

    // A change that is visibly different from the stored -4 and still unsaved when the screen is
    // left.
    await slide('1k', 1);
    root.unmount();
    // Setup is not repeated, so the reopened screen reads the same storage and shows -4 again for
    // 1k.
    await open();
    expect(shown()).toEqual(['16k 2', '4k -1', '1k -4', '500 0', '63 5']);
    expect(writes).toEqual([]);
  });

  it('save writes the five bands one after the other, 16k to 63, stores the curve, and ends the busy indicator', async () => {
    await setUp({ lastWritten: '200', stored });
    await open();
    await slide('1k', 3);
    // The replacements write into the same log as the speaker, which makes the overlay's place
    // among the writes part of the check: before the first and after the last.
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => writes.push('busy'));
    const dismiss = vi.spyOn(Loading, 'dismiss').mockImplementation(() => writes.push('done'));
    await tap('eq-save');
    // Restored before the checks, so that a failing one does not leave the overlay mocked for the
    // tests after it.
    show.mockRestore();
    dismiss.mockRestore();
    expect(writes).toEqual(['busy', '16k 2', '4k -1', '1k 3', '500 0', '63 5', 'done']);
    expect(JSON.parse(storage.getString(StorageKeys.lastDiyEq))['1k'].gain).toBe(3);
    // the bands the screen does not show are kept as stored
    expect(JSON.parse(storage.getString(StorageKeys.lastDiyEq))['32'].gain).toBe(3);
  });

  it('while a save runs, its overlay stays on a tap and a second save is not started; the end is confirmed', async () => {
    await setUp({ lastWritten: '200', stored, writeMs: 50 });
    await open();
    // Clicked directly, with the clock moved separately, so that the test can stop in the middle
    // of the save.
    await act(async () => root.host.querySelector<HTMLElement>('[data-testid=eq-save]')!.click());
    // With 50 ms a write, the first has ended at 60 ms and the second is still under way.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(writes).toEqual(['16k 2']);
    act(() => Loading.tapMask());
    expect(Loading.spinner.value).toEqual({ dismissOnTap: false });
    // If this click started another save, its writes would appear in the log as extra entries.
    await act(async () => root.host.querySelector<HTMLElement>('[data-testid=eq-save]')!.click());
    // Five writes of 50 ms need 250 ms, so this leaves ample time for the save to end and for a
    // second one to show.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(writes).toEqual(['16k 2', '4k -1', '1k -4', '500 0', '63 5']);
    expect(Loading.spinner.value).toBeNull();
    expect(Loading.notice.value?.text).toBe('EQ saved');
  });

  it('reset asks first: cancel changes nothing, confirm clears the stored curve and writes a flat one', async () => {
    await setUp({ lastWritten: '200', stored });
    await open();
    await tap('eq-reset');
    await answerDialog('Cancel');
    // The curve, the speaker and the rows are each checked, since a reset touches all three.
    expect(storage.getString(StorageKeys.lastDiyEq)).toBe(stored);
    expect(writes).toEqual([]);
    expect(shown()).toContain('1k -4');

    await tap('eq-reset');
    await answerDialog('Confirm');
    expect(storage.getString(StorageKeys.lastDiyEq)).toBe('');
    // The mode is written again although it is already 200, unlike on opening; the five zeros
    // follow it.
    expect(writes).toEqual(['workMode 200', '16k 0', '4k 0', '1k 0', '500 0', '63 0']);
    expect(shown()).toEqual(['16k 0', '4k 0', '1k 0', '500 0', '63 0']);
  });

  it('the room measurement button opens the room EQ screen', async () => {
    await setUp({ lastWritten: '200' });
    // An empty page under the expected name is enough, because only the name on top of the stack
    // is checked.
    Nav.register('AutoEqSetView', () => null);
    await open();
    await tap('eq-room');
    expect(Nav.current.value?.name).toBe('AutoEqSetView');
  });

  it('the title bar reads Equalizer and its action opens the user centre', async () => {
    await setUp({ lastWritten: '200' });
    await open();
    expect(root.host.querySelector('.vx-appbar-title')!.textContent).toBe('Equalizer');
    await tap('custom-eq-user');
    // The go option must be passed on, as the button's task is to open the page and not just to
    // load its data.
    expect(Get.find(CustomEqDevice).loadUserCenter).toHaveBeenCalledWith({ go: true });
  });
});
