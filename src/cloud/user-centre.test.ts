import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { signal } from '../core/observable';
import { accountWith } from './testing/account-state';
import { startCloudFixture, type CloudFixture } from './testing/cloud-fixture';
import { loadUserCenter, type UserCentreHost } from './user-centre';
import { Nav as AppNav } from '../core/navigator';
import { DevWrapperData } from './records/dev-wrapper-entity';
import { StorageKeys } from '../settings/storage-service';

let fx: CloudFixture;
beforeEach(async () => {
  fx = await startCloudFixture({ settings: { user_id: 1 } });
  Nav.register('Home', () => null);
  Nav.register('VxUserPage', () => null);
  Nav.register('VxRegistrationPage', () => null);
  void Nav.push('Home');
});
afterEach(async () => {
  await fx.close();
});

/** The load over the fixture's cloud client and the app's navigator. */
const cloud = () => ({ server: fx.server, nav: AppNav });

/**
 * Builds a host whose record and binding live in a real `AccountState`, while name and picture are
 * plain signals with recognisable starting values. The picture helpers return readable strings, so
 * an expected value shows which index and model went in.
 */
function host(mac: string) {
  const saved: string[] = [];
  const account = accountWith();
  const boundName = signal('old name');
  const deviceLogo = signal('assets/img/vx_connect_logo.png');
  const h: UserCentreHost & { saved: string[] } = {
    bleMac: signal(mac),
    userDevInfo: account.userDevInfo,
    isBound: account.isBound,
    setUserDevInfo: (record) => account.setUserDevInfo(record),
    setBound: (bound) => account.setBound(bound),
    boundName,
    deviceLogo,
    showBoundSpeaker: (name, logo) => {
      boundName.value = name;
      deviceLogo.value = logo;
    },
    getLogoByIndex: (index, model) => `logo:${model}:${index}`,
    // Cuts the firmware at the first `_V`: `LS_Q_V1.0` gives `LS_Q`. Missing firmware gives an
    // empty model; `split` returns at least one element, which the `!` relies on.
    getModelByFirm: (firmware) => (firmware ?? '').split('_V')[0]!,
    saveLogo: (path) => saved.push(path),
    saved,
  };
  return h;
}

/**
 * Undefined leaves `lumDevList` out of the answer altogether, whereas an empty array is truthy and
 * is sent as an empty list.
 */
const answer = (devices: unknown[] | undefined) =>
  JSON.stringify({
    code: 0,
    message: 'success',
    data: { userName: 'Ada', userId: 1, ...(devices ? { lumDevList: devices } : {}) },
  });

describe('the user centre load', () => {
  it.each([
    [
      'the exact MAC',
      'AA:BB',
      [{ sn: 'AA:BB', devName: 'Den', imgIndex: 2, firmwareVersion: 'LS_Q_V1.0' }],
      true,
      'Den',
      'logo:LS_Q:2',
    ],
    [
      'the MAC in other letter case',
      'aa:bb',
      [{ sn: 'AA:BB', devName: 'Den', imgIndex: 2, firmwareVersion: 'LS_Q_V1.0' }],
      false,
      'old name',
      'assets/img/vx_connect_logo.png',
    ],
    [
      'two entries with the MAC: the later remains',
      'AA:BB',
      [
        { sn: 'AA:BB', devName: 'First', imgIndex: 1, firmwareVersion: 'LS1_V1.0' },
        { sn: 'AA:BB', devName: 'Second', firmwareVersion: 'LS_M_V1.0' },
      ],
      true,
      'Second',
      'logo:LS_M:0',
    ],
    ['no device list', 'AA:BB', undefined, false, 'old name', 'assets/img/vx_connect_logo.png'],
  ])('with %s', async (_case, mac, devices, bound, name, logo) => {
    fx.rewrites.set('/api/lum/devInfo', answer(devices));
    const h = host(mac);
    h.setBound(true);
    await loadUserCenter(cloud(), h, false);
    expect([h.isBound.value, h.boundName.value, h.deviceLogo.value]).toEqual([bound, name, logo]);
    expect(h.userDevInfo.value.userName).toBe('Ada');
    expect(Nav.current.value?.name).toBe('Home');
  });

  it('saves every matching picture in order', async () => {
    fx.rewrites.set(
      '/api/lum/devInfo',
      answer([
        { sn: 'AA:BB', imgIndex: 1, firmwareVersion: 'LS1_V1.0' },
        { sn: 'AA:BB', imgIndex: 2, firmwareVersion: 'LS1_V1.0' },
      ]),
    );
    const h = host('AA:BB');
    await loadUserCenter(cloud(), h, false);
    expect(h.saved).toEqual(['logo:LS1:1', 'logo:LS1:2']);
  });

  it.each([
    ['a known user opens the account page', answer([]), 'VxUserPage'],
    ['an unknown user opens the registration page', '{"code":1,"message":"user not registered"}', 'VxRegistrationPage'],
    ['a missing code opens the registration page', '{"message":"?"}', 'VxRegistrationPage'],
  ])('with go: %s', async (_case, body, page) => {
    fx.rewrites.set('/api/lum/devInfo', body);
    await loadUserCenter(cloud(), host('AA:BB'), true);
    expect(Nav.current.value?.name).toBe(page);
  });

  it('against the service: an id it does not know opens the registration page, nothing changes', async () => {
    const h = host('AA:BB');
    await loadUserCenter(cloud(), h, true);
    expect(fx.seen.at(-1)?.query).toContainEqual(['userId', '1']);
    expect(Nav.current.value?.name).toBe('VxRegistrationPage');
    expect(h.boundName.value).toBe('old name');
  });

  it.each([
    ['the user button', true, 'VxRegistrationPage'],
    ['a load in the background', false, 'Home'],
  ])('%s with a stored id the cloud refuses forgets it and the record shown of it', async (_case, go, page) => {
    const ada = (
      await fx.app.inject({
        method: 'POST',
        url: '/api/lum/register',
        payload: { userId: 0, userName: 'Ada', userMobile: 'a', userAddress: 'x' },
      })
    ).json().data as { userId: number; token: string };
    await fx.storage.setInt(StorageKeys.userId, ada.userId);
    // a restored backup: the id came back without its token
    const h = host('AA:BB');
    h.setUserDevInfo(DevWrapperData.fromJson({ userName: 'Ada' }));
    h.setBound(true);
    await loadUserCenter(cloud(), h, go);
    expect(fx.storage.getInt(StorageKeys.userId)).toBe(0);
    expect([h.userDevInfo.value.userName, h.isBound.value, Nav.current.value?.name]).toEqual([undefined, false, page]);
    // nobody is stored now: the next press of the user button asks for a registration, without a refusal
    await loadUserCenter(cloud(), h, true);
    expect(fx.seen.at(-1)?.query).toContainEqual(['userId', '0']);
    expect(Nav.current.value?.name).toBe('VxRegistrationPage');
  });

  it('a failed request changes nothing, opens nothing and reaches the caller', async () => {
    await fx.app.close();
    const h = host('AA:BB');
    await expect(loadUserCenter(cloud(), h, true)).rejects.toThrow();
    expect([h.isBound.value, h.boundName.value, Nav.current.value?.name]).toEqual([false, 'old name', 'Home']);
  });
});
