// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { signal } from '../../core/observable';
import { Get } from '../../core/registry';
import { VxHomeController } from '../../speaker/home-controller';
import { TestRoot } from './testing/test-root';
import { RECONNECT_DELAY_MS, VxConnectView } from './VxConnectView';
import { ConnectDevice } from './connect-device';

let root: TestRoot;
/**
 * Shared by all the tests here, so its calls are cleared before each one, as the two signals below
 * are emptied.
 */
const reconnectLastDevice = vi.fn(() => Promise.resolve());
const deviceLogo = signal('');
const connectTip = signal('');

function open(args: Record<string, unknown>): void {
  root.render(<VxConnectView args={args} route="connect-1" />);
}

/**
 * Read anew from the page at each call, so it gives what is drawn at that moment.
 */
const shown = () => ({
  logo: root.host.querySelector('[data-testid=connect-logo]')!.getAttribute('src'),
  tip: root.host.querySelector('[data-testid=connect-tip]')!.textContent,
});

describe('VxConnectView', () => {
  beforeEach(() => {
    // The clock is faked before the view is drawn, because its effect starts the reconnect timer
    // on mounting.
    vi.useFakeTimers();
    Get.reset();
    putCloudClient();
    reconnectLastDevice.mockClear();
    deviceLogo.value = '';
    connectTip.value = '';
    const ble: ConnectDevice = {
      deviceLogo,
      connectTip,
      reconnectLastDevice,
      loadUserCenter: vi.fn(() => Promise.resolve()),
      hasNewAppVersion: signal(false),
      setHasNewAppVersion: vi.fn(),
      loadBaseEq: vi.fn(),
    };
    // Has to be in the registry before a test renders, since the view looks its device up while
    // drawing.
    Get.put(ble, { as: ConnectDevice });
    root = new TestRoot();
  });
  afterEach(() => {
    root.unmount();
    vi.useRealTimers();
  });

  it('opened by start-up reconnects to the last speaker once, 100 ms after it is drawn', () => {
    open({});
    expect(Get.find(VxHomeController)).toBeInstanceOf(VxHomeController);
    // At 99 ms nothing may have happened; the single millisecond after it reaches the 100.
    act(() => vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1));
    expect(reconnectLastDevice).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reconnectLastDevice).toHaveBeenCalledOnce();
    // Long enough for a repeated or second timer to show up as another call.
    act(() => vi.advanceTimersByTime(5000));
    expect(reconnectLastDevice).toHaveBeenCalledOnce();
  });

  it('opened after a link ended waits for the user', () => {
    // With this argument the effect returns before setting a timer, so even fifty times the delay
    // brings no call.
    open({ arguments: true });
    act(() => vi.advanceTimersByTime(5000));
    expect(reconnectLastDevice).not.toHaveBeenCalled();
  });

  it('shows the speaker picture and the link status while there are any, else the defaults', () => {
    // Keeps the automatic reconnect out of a test that is only about what is drawn.
    open({ arguments: true });
    expect(shown()).toEqual({ logo: 'assets/img/vx_connect_logo.png', tip: 'Choose device' });
    // Both signals change inside act, so the redraw they cause is finished before the page is read
    // again.
    act(() => {
      deviceLogo.value = 'assets/img/LumSound_Q_blue.png';
      connectTip.value = 'Connecting';
    });
    expect(shown()).toEqual({ logo: 'assets/img/LumSound_Q_blue.png', tip: 'Connecting' });
  });
});
