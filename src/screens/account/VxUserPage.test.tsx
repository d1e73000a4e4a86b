// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../cloud/cloud-client';
import { DevWrapperData, LumDevList } from '../../cloud/records/dev-wrapper-entity';
import { BaseRes } from '../../cloud/records/base-res';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { TestRoot } from '../connect/testing/test-root';
import * as actions from './account-actions';
import { click, fakeBle, freshApp, topDialog } from './testing/account-test-kit';
import { VxUserPage } from './VxUserPage';

let root: TestRoot;
let ble: ReturnType<typeof fakeBle>;
/**
 * Looks the root up at call time, so one helper serves whichever root beforeEach built last.
 */
const q = (sel: string) => root.host.querySelector(sel);
const tiles = () => [...root.host.querySelectorAll('[data-testid=bound-device]')];

/**
 * The first serial number is lower case on purpose, since the tap test connects the same address
 * in capitals. The second device has no firmware or picture index, so its tile shows the
 * fallbacks: the fake turns no firmware and index 0 into "logo--0.png".
 */
const record = new DevWrapperData({
  userName: 'Ada',
  userMobile: 'ada@example.com',
  lumDevList: [
    new LumDevList({ sn: 'c0:4e:30:10:00:01', devName: 'Den', firmwareVersion: 'LS_Q_V1.0', imgIndex: 2 }),
    new LumDevList({ sn: 'C0:4E:30:10:00:09', devName: 'Kitchen' }),
  ],
});

// The order matters: freshApp resets the registry, so the fake device must be put after it, and
// the page resolves its services while rendering, so the render comes last. The registered pages
// draw nothing, because these tests draw VxUserPage in their own root and use the navigator just
// to see which name is on top.
beforeEach(() => {
  vi.useFakeTimers();
  freshApp();
  Nav.register('VxUserPage', () => null);
  Nav.register('VxSetView', () => null);
  void Nav.push('VxUserPage');
  ble = fakeBle(record);
  root = new TestRoot();
  root.render(<VxUserPage />);
});
// The page is unmounted first, so that its cleanup still runs against the spies and fake timers it
// was drawn with.
afterEach(() => {
  root.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('VxUserPage', () => {
  it('shows the record and one tile per bound speaker in order, and redraws when the record changes', () => {
    expect(q('[data-testid=user-name]')!.textContent).toBe('Ada');
    expect(q('[data-testid=user-mobile]')!.textContent).toBe('ada@example.com');
    expect(q('[data-testid=profile-picture]')!.getAttribute('src')).toBe('assets/img/vx_reg_head.png');
    expect(tiles().map((t) => [t.textContent, t.querySelector('img')!.getAttribute('src')])).toEqual([
      ['Den', 'logo-LS_Q_V1.0-2.png'],
      ['Kitchen', 'logo--0.png'],
    ]);
    // The new record has a photo but no name and no device list, which covers the fallbacks to an
    // empty string and an empty list.
    act(() => (ble.userDevInfo.value = new DevWrapperData({ photoUrl: 'http://cloud/files/photos/1' })));
    expect(q('[data-testid=user-name]')!.textContent).toBe('');
    expect(q('[data-testid=profile-picture]')!.getAttribute('src')).toBe('http://cloud/files/photos/1');
    expect(tiles()).toHaveLength(0);
  });

  // A null in the last column means that the empty-state element must be absent; the `?? null` in
  // the assertion turns a missing element into that same null.
  it.each([
    ['two bound speakers', record.lumDevList!, null],
    ['none', [], 'No speaker is bound to your account yet. Connect a speaker and bind it in its settings.'],
  ])('the speakers sit under their heading; with %s the empty state says what to do', (_case, devices, empty) => {
    act(() => (ble.userDevInfo.value = new DevWrapperData({ userName: 'Ada', lumDevList: [...devices] })));
    expect(q('.vx-account-speakers-title')!.textContent).toBe('My speakers');
    expect(tiles()).toHaveLength(devices.length);
    expect(q('[data-testid=bound-devices-empty]')?.textContent ?? null).toBe(empty);
  });

  // Opening the settings needs both a live connection and a matching address. The second row fails
  // the first condition, the third row the second one by tapping tile 1 while the address belongs
  // to tile 0.
  it.each([
    ['the connected speaker in other letter case', 'C0:4E:30:10:00:01', true, 0, 'VxSetView'],
    ['a speaker that is not connected', 'C0:4E:30:10:00:01', false, 0, 'VxUserPage'],
    ['another speaker', 'C0:4E:30:10:00:01', true, 1, 'VxUserPage'],
  ])('a tile of %s', (_case, mac, connected, tile, top) => {
    ble.bleMac.value = mac;
    ble.isConnected.value = connected;
    click(tiles()[tile]);
    expect(Nav.current.value!.name).toBe(top);
    if (top !== 'VxSetView')
      expect(Loading.notice.value?.text).toBe('Please ensure the device is powered on and connected to the phone');
  });

  it('the header uploads a photo', () => {
    // Replaced so that the tap does not reach the photo picker; what counts is that the page hands
    // over the device service it got from the registry.
    const upload = vi.spyOn(actions, 'uploadProfilePhoto').mockResolvedValue();
    click(q('[data-testid=profile-photo]'));
    expect(upload).toHaveBeenCalledWith(ble);
  });

  it('deletion asks first: cancel keeps everything, confirm deletes on the cloud and leaves the page', async () => {
    // Code 1 is a refusal to deleteAccount, which takes just 0 as success, so after confirming the
    // page and the record are still there.
    const del = vi.spyOn(CloudClient.prototype, 'deleteAccount').mockResolvedValue(BaseRes.fromJson({ code: 1 }));
    click(q('[data-testid=row-delete_account]'));
    expect(Nav.current.value).toMatchObject({ kind: 'dialog', dismissible: false });
    // The page's root does not draw the navigator stack, so the dialog gets a root of its own,
    // which each half of the test has to unmount.
    let dialog = topDialog();
    click([...dialog.host.querySelectorAll('button')].find((b) => b.textContent === 'Cancel'));
    dialog.unmount();
    expect(del).not.toHaveBeenCalled();
    expect(Nav.current.value!.name).toBe('VxUserPage');

    click(q('[data-testid=row-delete_account]'));
    dialog = topDialog();
    click(dialog.host.querySelector('[data-testid=delete-account-confirm]'));
    dialog.unmount();
    // Lets the promise chain behind the confirm button settle, along with timers it starts, before
    // the results are checked.
    await act(() => vi.runAllTimersAsync());
    expect(del).toHaveBeenCalledOnce();
    expect(Nav.current.value!.name).toBe('VxUserPage');
    expect(ble.userDevInfo.value).toBe(record);
  });
});
