// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudConfig } from '../../settings/cloud-config';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { RecordingLauncher } from '../../platform/launcher/recording-launcher';
import { RecordingShare } from '../../platform/share/recording-share';
import { ShareApi } from '../../platform/share/share-api';
import { ScriptedWebView } from '../../platform/web-view/scripted-web-view';
import { WebViewApi } from '../../platform/web-view/web-view-api';
import { Log } from '../../core/log';
import { Nav } from '../../core/navigator';
import { looseScreen } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { TestRoot } from '../connect/testing/test-root';
import { VxWebView } from './VxWebView';

/**
 * Rebuilt before each test: the root the screen is drawn in, and the three doubles that stand in
 * for the page view, the system launcher and the share sheet. The tests drive the screen through
 * them and read back what it asked for.
 */
let root: TestRoot;
let web: ScriptedWebView;
let launcher: RecordingLauncher;
let share: RecordingShare;
/**
 * One array for the whole file, filled by the sink set before each test. It must be emptied there
 * too, or a line from an earlier test could satisfy a toContain check.
 */
const logged: string[] = [];
let previousSink: ReturnType<typeof Log.setSink>;

/**
 * A viewer address that carries a second address behind its file parameter. Sharing passes it on
 * whole while downloading cuts the viewer part out, so the two buttons give different results.
 */
const MANUAL = 'https://lumsound.example/pdfview/?file=https://files.lumsound.example/q.pdf';

function open(args: Record<string, unknown>): void {
  // the screen also copes with arguments its route table would not let through
  const Screen = looseScreen(VxWebView);
  root.render(<Screen args={args} route="web-1" />);
}

const $ = (id: string) => root.host.querySelector(`[data-testid=${id}]`);
/**
 * The click runs inside act so that the state changes it causes are drawn before the next line
 * looks at the page.
 */
const click = (id: string) => act(() => ($(id) as HTMLElement).click());

describe('VxWebView', () => {
  // The registry is emptied before the doubles go in, and both happen before any render because
  // the screen looks its services up while rendering. The base address must also be set first,
  // since a cloud path is resolved on the first render.
  beforeEach(() => {
    vi.useFakeTimers();
    Get.reset();
    Nav.reset();
    logged.length = 0;
    previousSink = Log.setSink((line) => logged.push(line));
    CloudConfig.setBaseUrl('http://127.0.0.1:8787');
    web = new ScriptedWebView();
    launcher = new RecordingLauncher();
    share = new RecordingShare();
    Get.put(web, { as: WebViewApi });
    Get.put(launcher, { as: LauncherApi });
    Get.put(share, { as: ShareApi });
    root = new TestRoot();
  });
  afterEach(() => {
    // One test unmounts the screen itself, so this call has to bear being repeated.
    root.unmount();
    Log.setSink(previousSink);
    vi.useRealTimers();
  });

  it('shows the title, loads the address and has the share and download bar', () => {
    open({ title: 'LumSound Q', url: MANUAL });
    expect(root.host.querySelector('.vx-appbar')!.textContent).toContain('LumSound Q');
    expect(web.visited).toEqual([MANUAL]);
    expect(web.current.rules.grantResources).toBe(true);
    expect($('web-bottom')).not.toBeNull();
  });

  it('hides the bottom bar for a message page', () => {
    open({ title: 'Welcome', url: 'https://lumsound.example/m/1', hideBottom: true });
    expect($('web-bottom')).toBeNull();
  });

  it('resolves a cloud path against the cloud address', () => {
    open({ title: 'Manual', url: '/pages/manual/LS_Q/en.html' });
    expect(web.visited).toEqual(['http://127.0.0.1:8787/pages/manual/LS_Q/en.html']);
  });

  it('an absent address is refused rather than taken for the cloud root', () => {
    open({ title: 'Manual', url: '' });
    expect(web.visited).toEqual([]);
    // The space at the end belongs to the expected line: the rule logs the word, a space and the
    // address, which is empty here.
    expect(logged).toContain('refused ');
  });

  it('shares and downloads the address being shown, not the first one', async () => {
    open({ title: 'Manual', url: 'https://lumsound.example/start' });
    // The page moves by itself from the start address to the manual. The reported load has to
    // update the screen's address before the buttons are pressed.
    act(() => void web.follow(MANUAL));
    click('web-share');
    click('web-download');
    // Lets promise callbacks started by the two clicks run before the results are read.
    await act(() => Promise.resolve());
    expect(share.shared).toEqual([MANUAL]);
    expect(launcher.opened).toEqual(['https://lumsound.example/https://files.lumsound.example/q.pdf']);
  });

  it('draws the progress bar until the load reaches 100 %', () => {
    open({ title: 'Manual', url: MANUAL });
    expect($('web-progress')).not.toBeNull();
    // A report of 40 is kept as 0.4 and drawn as 40%. At 100 the kept value is 1 and the bar is
    // removed.
    act(() => web.current.events.progress?.(40));
    expect(($('web-progress')!.firstChild as HTMLElement).style.width).toBe('40%');
    act(() => web.current.events.progress?.(100));
    expect($('web-progress')).toBeNull();
  });

  // Each row is one way a reload can end. The report of 50 in between shows that progress short of
  // 100 leaves the indicator standing.
  it.each<[string, (events: ScriptedWebView['current']['events']) => void]>([
    ['the load stops', (e) => e.loadStop?.('https://c.example/m')],
    ['the load fails', (e) => e.loadError?.('https://c.example/m', 'offline')],
    ['progress reaches 100', (e) => e.progress?.(100)],
  ])('a pull reloads the page and shows the indicator until %s', (_when, end) => {
    open({ title: 'Manual', url: MANUAL });
    act(() => web.current.events.pull?.());
    expect(web.current.reloads).toBe(1);
    expect($('web-refreshing')).not.toBeNull();
    act(() => web.current.events.progress?.(50));
    expect($('web-refreshing')).not.toBeNull();
    act(() => end(web.current.events));
    expect($('web-refreshing')).toBeNull();
  });

  it('hands a payment link to the system and stays on the page', () => {
    open({ title: 'Shop', url: 'https://shop.lumsound.example/pay' });
    let action = '';
    act(() => {
      action = web.follow('weixin://wxpay/bizpayurl?pr=abc');
    });
    // The link was cancelled inside the view, so neither the visited list nor the shown address
    // moves.
    expect(action).toBe('cancel');
    expect(launcher.opened).toEqual(['weixin://wxpay/bizpayurl?pr=abc']);
    expect(web.visited).toEqual(['https://shop.lumsound.example/pay']);
    expect($('web-page')!.getAttribute('data-url')).toBe('https://shop.lumsound.example/pay');
  });

  it('writes the page console to the log and closes the page with the screen', () => {
    open({ title: 'Manual', url: MANUAL });
    web.current.events.console?.('pdf ready');
    expect(logged).toContain('pdf ready');
    // Unmounting runs the cleanup of the screen's effect, which is what closes the page.
    root.unmount();
    expect(web.current.closed).toBe(true);
  });

  it('start pushes the page with title and address', () => {
    Nav.register('VxWebView', VxWebView);
    // Nothing is rendered here: the route is already current when the next line reads it, without
    // waiting for the promise.
    void VxWebView.start('LumSound Q', MANUAL);
    expect(Nav.current.value).toMatchObject({ name: 'VxWebView', args: { title: 'LumSound Q', url: MANUAL } });
  });
});
