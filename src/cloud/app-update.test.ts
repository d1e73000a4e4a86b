/*
 * Runs checkUpdate against the fixture's cloud with a host that records its calls, then checks
 * which road the start-up took. start opens the fixture with or without an app offer and puts
 * Splash on the navigator; a test may rewrite the appVersion answer before it calls checkUpdate.
 * The recorded calls show whether the connect screen was asked for, and the navigator whether the
 * offer's dialog opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { signal } from '../core/observable';
import { checkUpdate } from './app-update';
import type { UpdateInfo } from './records/update-wrapper';
import { startCloudFixture, type CloudFixture } from './testing/cloud-fixture';

let fx: CloudFixture;

function host() {
  const calls: string[] = [];
  const hasNewAppVersion = signal(false);
  return {
    calls,
    hasNewAppVersion,
    setHasNewAppVersion: (offered: boolean) => {
      hasNewAppVersion.value = offered;
    },
    loadBaseEq: () => calls.push('loadBaseEq'),
    connectLastDevice: () => calls.push('connectLastDevice'),
  };
}

async function start(appOffer: boolean): Promise<void> {
  fx = await startCloudFixture({ appOffer });
  Nav.register('Splash', () => null);
  Nav.register('AppUpdateDialog', () => null);
  void Nav.push('Splash');
}
afterEach(async () => {
  await fx.close();
});

describe('the start-up update check', () => {
  it('with an offer that is not forced: notes it and goes on to the connect screen, leaving the offer to the home screen', async () => {
    await start(true);
    const h = host();
    await checkUpdate(h, fx.server);
    expect(h.hasNewAppVersion.value).toBe(true);
    expect(Nav.current.value?.name).toBe('Splash');
    // No sn and no lang here: this is the query of getAppVersion, not the longer one that
    // getUpdate sends.
    expect(fx.seen.at(-1)!.query.map(([k]) => k)).toEqual(['currVersion', 'packageName', 'projectType']);
    expect(h.calls).toEqual(['loadBaseEq', 'connectLastDevice']);
  });

  it('a forced offer stays when closed', async () => {
    await start(true);
    fx.rewrites.set('/api/orbix/appVersion', '{"code":0,"data":{"url":"/x.apk","version":"2.0.0","isForceUpgrade":1}}');
    const h = host();
    await checkUpdate(h, fx.server);
    expect(Nav.current.value).toMatchObject({ name: 'AppUpdateDialog', args: { isSplash: false } });
    expect((Nav.current.value!.args.info as UpdateInfo).version).toBe('2.0.0');
    Nav.back();
    // checkUpdate does not wait for the dialog, so this lets anything hanging on its closing run
    // before the list is checked.
    await Promise.resolve();
    expect(h.calls).toEqual(['loadBaseEq']);
  });

  it.each([
    ['no offer', false, undefined],
    ['a failed request', true, '{"code":'],
  ])('with %s: goes on to the connect screen', async (_case, offer, rewrite) => {
    await start(offer);
    // The cut-off JSON makes the request fail although an app is offered, which leads through the
    // catch branch; there the flag keeps its initial false.
    if (rewrite) fx.rewrites.set('/api/orbix/appVersion', rewrite);
    const h = host();
    await checkUpdate(h, fx.server);
    expect(h.calls).toEqual(['loadBaseEq', 'connectLastDevice']);
    expect(fx.logs).toContain('已是最新版本');
    expect(h.hasNewAppVersion.value).toBe(false);
  });
});
