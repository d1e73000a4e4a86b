/*
 * Builds a CloudClient on the fixture's session, token, storage and HTTP layer, but with an
 * overlay and a navigator that only write down what they are asked. Both write into one list, so a
 * test sees toasts, dialogs and steps back in the order they happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../i18n/tr';
import type { NavEntry } from '../core/navigator';
import { signal } from '../core/observable';
import type { NavPort, UiPort } from '../core/ui-ports';
import { CloudClient } from './cloud-client';
import { lastNotice, startCloudFixture, type CloudFixture } from './testing/cloud-fixture';
import type { UpdateOfferNav } from './update-dialog-route';

/** The overlay and navigator the client was built with, recording what it asked of them. */
function recordingPorts() {
  const events: string[] = [];
  // Stays empty, since dialog only records its name; the offer therefore never finds one open
  // already.
  const stack = signal<readonly NavEntry[]>([]);
  const ui: Pick<UiPort, 'showToast'> = { showToast: (text) => void events.push(`toast ${text}`) };
  const nav: Pick<NavPort, 'back'> & UpdateOfferNav = {
    back: () => void events.push('back'),
    stack,
    dialog: async (name: string, ..._rest: unknown[]): Promise<unknown> => void events.push(`dialog ${name}`),
    resultOf: async () => undefined,
  };
  return { events, ui, nav };
}

let fx: CloudFixture;
beforeEach(async () => {
  fx = await startCloudFixture();
  fx.session.testDevice.bleMac.value = 'AA:BB:CC:DD:EE:01';
});
afterEach(async () => {
  await fx.close();
});

describe('the cloud client tells the user through the ports it is built with', () => {
  const clientWith = (ports: ReturnType<typeof recordingPorts>) =>
    new CloudClient({ ...fx, ui: ports.ui, nav: ports.nav });

  it('a registration toasts and goes back there, and nowhere else', async () => {
    const ports = recordingPorts();
    await clientWith(ports).register('Ada', 'ada@example.com', '1 Main St', '', false);
    // The empty name ends register before any request, so this second call adds one toast and no
    // step back.
    await clientWith(ports).register('', 'ada@example.com', '1 Main St', '', false);
    expect(ports.events).toEqual([`toast ${tr('registerSuccess')}`, 'back', `toast ${tr('vx_info_error')}`]);
    // lastNotice reads the app's own overlay, which must stay silent when another was passed in.
    expect(lastNotice()).toBeUndefined();
  });

  it('an app update is offered through its navigator, the answer "no update" through its overlay', async () => {
    const ports = recordingPorts();
    await clientWith(ports).getUpdate();
    fx.rewrites.set('/api/orbix/appVersion', '{"code":1}');
    // Code 1 means no newer app; the toast appears only because showToast is set.
    await clientWith(ports).getUpdate({ showToast: true });
    expect(ports.events).toEqual(['dialog AppUpdateDialog', `toast ${tr('lastVersion')}`]);
  });
});
