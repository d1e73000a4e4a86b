/*
 * Drives the operations of CloudClient against the fixture's cloud and checks both sides: the
 * request as it arrived, and what the app stored, showed or opened afterwards. fx is opened anew
 * for each test, so ids, tokens and recorded requests start afresh. Tests that need an account go
 * through registerUser first; those that need an unusual answer put it into fx.rewrites before the
 * call. The last groups follow the stored id and its token through deletion, loss and refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../i18n/tr';
import { interfaceLocale } from '../i18n/interface-locale';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { Loading } from '../core/loading';
import { StorageKeys } from '../settings/storage-service';
import { lastNotice, startCloudFixture, type CloudFixture } from './testing/cloud-fixture';

let fx: CloudFixture;

beforeEach(async () => {
  fx = await startCloudFixture();
  // The requests take sn and the firmware version from this device, so both are set before any
  // operation runs.
  fx.session.testDevice.bleMac.value = 'AA:BB:CC:DD:EE:01';
  fx.session.testDevice.firmwareVersion.value = 'LS_Q_V1.0';
});
afterEach(async () => {
  await fx.close();
});

/** Registers through the app and returns the new id. */
async function registerUser(): Promise<number> {
  // A successful register steps back one screen. With two pages pushed, one remains to return to,
  // and the stack length tells whether the step was made.
  Nav.register('Page', () => null);
  void Nav.push('Page');
  void Nav.push('Page');
  await fx.server.register('Ada', 'ada@example.com', '1 Main St', '', false);
  return fx.storage.getInt(StorageKeys.userId);
}

/**
 * Looks up the newest request at each call, so it has to be read right after the operation it is
 * meant for.
 */
const last = () => fx.seen.at(-1)!;

describe('every request as sent', () => {
  // Each row holds the name, the call, the method, the path, the body keys and the query keys.
  // projectType is left out of the rows because the test adds it itself.
  it.each([
    [
      'getSmsCode',
      () => fx.server.getSmsCode('13800000000'),
      'POST',
      '/api/lum/sendSms',
      ['appVersion', 'mobile', 'lang'],
      [],
    ],
    ['binDev', () => fx.server.binDev(), 'POST', '/api/lum/bindDev', ['sn', 'userId', 'lang'], []],
    ['unbindDev', () => fx.server.unbindDev(), 'POST', '/api/lum/unBindDev', ['sn', 'userId', 'lang'], []],
    ['setDevName', () => fx.server.setDevName('Den'), 'POST', '/api/lum/setDevName', ['sn', 'devName', 'lang'], []],
    ['setImgIndex', () => fx.server.setImgIndex(2), 'POST', '/api/lum/setImgIndex', ['sn', 'imgIndex', 'lang'], []],
    [
      'uploadInfo',
      () => fx.server.uploadInfo(),
      'POST',
      '/api/lum/connect',
      ['appVersion', 'firmwareVersion', 'sn', 'lang'],
      [],
    ],
    ['getDevInfo', () => fx.server.getDevInfo(), 'GET', '/api/lum/devInfo', [], ['appVersion', 'userId', 'lang']],
    ['getMessage', () => fx.server.getMessage(), 'GET', '/api/lum/msg/list', [], ['userId', 'lang']],
    ['readMsg', () => fx.server.readMsg(1), 'POST', '/api/lum/msg/read', ['userId', 'msgId', 'lang'], []],
    ['getPdfList', () => fx.server.getPdfList(), 'GET', '/api/lum/msg/manualList', [], ['lang']],
    ['loadPdfView', () => fx.server.loadPdfView('LS_Q'), 'GET', '/api/lum/msg/manual', [], ['model', 'lang']],
    [
      'getAppVersion',
      () => fx.server.getAppVersion(),
      'GET',
      '/api/orbix/appVersion',
      [],
      ['currVersion', 'packageName'],
    ],
    ['getServerDate', () => fx.server.getServerDate(), 'GET', '/api/lum/model/list', [], []],
    [
      'getFirmwareDetail',
      () => fx.server.getFirmwareDetail(),
      'POST',
      '/api/bsp/newOtaDetail',
      ['appVersion', 'bspVersion', 'sn'],
      [],
    ],
    ['deleteAccount', () => fx.server.deleteAccount(), 'POST', '/api/lum/deleteUser', ['userId', 'lang'], []],
  ] as const)(
    '%s sends its parameters in order, with projectType',
    async (_name, call, method, path, bodyKeys, queryKeys) => {
      await call();
      // Arrays are compared element by element, so a changed key order fails as well as a missing
      // key. For getMessage the body keys are empty and the query must read userId, lang,
      // projectType.
      expect(last()).toMatchObject({ method, path, bodyKeys: [...bodyKeys] });
      expect(last().query.map(([k]) => k)).toEqual([...queryKeys, 'projectType']);
      // The operations do not pass projectType themselves; it is added beneath them, after their
      // own parameters, also for a POST whose other values travel in the body.
      expect(last().query.at(-1)).toEqual(['projectType', '4000']);
    },
  );

  it('sends the common values: user id 0 before registration, the MAC as sn, the language tag', async () => {
    await fx.server.binDev();
    expect(last().body).toEqual({ sn: 'AA:BB:CC:DD:EE:01', userId: 0, lang: 'en_US' });
    // Without a speaker's MAC the key is still sent, with an empty string, rather than dropped.
    fx.session.testDevice.bleMac.value = '';
    await fx.server.setImgIndex(1);
    expect(last().body).toEqual({ sn: '', imgIndex: 1, lang: 'en_US' });
  });

  it('sends the fixed "123" as sn of the on-demand update check', async () => {
    Nav.register('AppUpdateDialog', () => null);
    await fx.server.getUpdate({ showToast: true });
    // The speaker's MAC is set at this point, yet sn stays "123", because getUpdate writes it as a
    // constant. Unlike the start-up query, this one also carries lang.
    expect(last().query).toEqual([
      ['currVersion', '1.0.0'],
      ['packageName', 'com.lumsound.sonavi'],
      ['sn', '123'],
      ['lang', 'en_US'],
      ['projectType', '4000'],
    ]);
  });

  it('sends the register body in its order and keeps the id and token', async () => {
    const id = await registerUser();
    expect(last().bodyKeys).toEqual([
      'userId',
      'appVersion',
      'userName',
      'userMobile',
      'lang',
      'vercode',
      'userAddress',
    ]);
    expect(id).toBe(1);
    expect(fx.token.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fx.session.testDevice.registerState.value).toBe(1);
    expect(lastNotice()).toBe(tr('registerSuccess'));
    // Two pages were pushed and register went back once, which leaves one.
    expect(Nav.stack.value).toHaveLength(1);
    // the token proves the id from now on and never shows up in the log
    await fx.server.getDevInfo();
    expect(last().authorization).toBe(`Bearer ${fx.token.value}`);
    expect(fx.logs.join('\n')).not.toContain(fx.token.value!);
  });
});

describe('answers', () => {
  it('register with an empty field sends nothing and asks for the info', async () => {
    await fx.server.register('Ada', 'ada@x', '', '', false);
    // The check for empty fields comes before the request, so a single missing value, here the
    // address, is enough to keep everything on the phone.
    expect(fx.seen).toHaveLength(0);
    expect(lastNotice()).toBe(tr('vx_info_error'));
  });

  it.each([
    [
      'English',
      { languageCode: 'en' },
      'The service did not accept these details. Please check them and try again',
      'Unknown error',
    ],
    ['simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, '服务器未接受这些信息，请检查后重试', '未知错误'],
  ])(
    'register in %s: a refusal (400) of the details and a network failure are told in that language',
    async (_case, locale, refused, unknown) => {
      // The locale is shared by the whole app, so the finally block resets it even when an
      // expectation fails; otherwise later tests would read their texts in the wrong language.
      interfaceLocale.value = locale;
      try {
        // The overlong address is answered with status 400, the one status register reports as
        // refused details. The unreadable answer further down has no such status and ends in the
        // general message.
        await fx.server.register('Ada', 'ada@x', 'x'.repeat(300), '', false);
        expect(lastNotice()).toBe(refused);
        expect(fx.storage.getInt(StorageKeys.userId)).toBe(0);
        fx.rewrites.set('/api/lum/register', 'not json');
        await fx.server.register('Ada', 'ada@x', '1 Main St', '', false);
        expect(lastNotice()).toBe(unknown);
      } finally {
        interfaceLocale.value = undefined;
      }
    },
  );

  it.each([
    ['its message', '{"code":3,"message":"mobile already registered"}', 'mobile already registered'],
    ['未知错误 without a message', '{"code":3}', '未知错误'],
    ['its message when the code is missing', '{"message":"?","data":{"userId":5}}', '?'],
  ])('register answered with a failure code shows %s and keeps nothing', async (_case, answer, shown) => {
    // Only code 0 counts as success. In the last row the code is missing, so the userId 5 in its
    // data must not be stored either.
    fx.rewrites.set('/api/lum/register', answer);
    Nav.register('Page', () => null);
    void Nav.push('Page');
    void Nav.push('Page');
    await fx.server.register('Ada', 'ada@x', '1 Main St', '', false);
    expect(lastNotice()).toBe(shown);
    expect([fx.storage.getInt(StorageKeys.userId), fx.token.value, fx.session.testDevice.registerState.value]).toEqual([
      0,
      null,
      0,
    ]);
    // Both pages are still there: a failed registration leaves the user on the form.
    expect(Nav.stack.value).toHaveLength(2);
  });

  it('register answered with code 0 and no data stores 0 as the user id', async () => {
    fx.rewrites.set('/api/lum/register', '{"code":0,"message":"ok"}');
    // An id that was never stored would read as 0 too. Starting from 9 proves that register really
    // wrote over it.
    await fx.storage.setInt(StorageKeys.userId, 9);
    await fx.server.register('Ada', 'ada@x', '1 Main St', '', false);
    expect(fx.storage.getInt(StorageKeys.userId)).toBe(0);
    expect(lastNotice()).toBe(tr('registerSuccess'));
  });

  it('binds the connected speaker and lists it for the user', async () => {
    await registerUser();
    // The record is put together from three requests: this one brings the firmware version,
    // setDevName the name, and binDev the link to the user. getDevInfo then has to show all of
    // them on one speaker.
    await fx.server.uploadInfo();
    await fx.server.setDevName('Den');
    expect((await fx.server.binDev()).code).toBe(0);
    const info = await fx.server.getDevInfo();
    expect(info.code).toBe(0);
    expect(info.data?.userName).toBe('Ada');
    expect(info.data?.lumDevList?.map((d) => [d.sn, d.devNameText, d.firmwareVersion])).toEqual([
      ['AA:BB:CC:DD:EE:01', 'Den', 'LS_Q_V1.0'],
    ]);
    expect((await fx.server.unbindDev()).code).toBe(0);
    // Unbinding a speaker that is no longer bound resolves with code 1 instead of throwing, so
    // callers must look at the code.
    expect((await fx.server.unbindDev()).code).toBe(1);
  });

  it('shows messages unread until read, and manuals with their pages', async () => {
    await registerUser();
    const messages = await fx.server.getMessage();
    // every is true for an empty list, so the length has to be checked first for the next line to
    // mean anything.
    expect(messages.data!.length).toBeGreaterThan(0);
    expect(messages.data!.every((m) => !m.isRead)).toBe(true);
    expect((await fx.server.readMsg(messages.data![0]!.id!)).code).toBe(0);
    // The list is fetched again because readMsg only answers with a code; the read mark is kept by
    // the cloud and not in the messages already loaded.
    expect((await fx.server.getMessage()).data![0]!.isRead).toBe(true);
    const manuals = await fx.server.getPdfList();
    expect(manuals.data!.map((m) => m.model)).toEqual(['LS_M', 'LS1', 'LS_Q', 'L_RV3', 'B1']);
    const manual = await fx.server.loadPdfView('LS_Q');
    expect(manual.data?.url).toMatch(/\/pdfview\/\?file=files\/manuals\/\d+\/manual\.pdf$/);
    expect((await fx.server.loadPdfView('NOPE')).code).toBe(1);
  });

  it('offers newer firmware for the connected speaker with its MD5', async () => {
    const offer = await fx.server.getFirmwareDetail();
    expect(offer.code).toBe(0);
    expect(offer.data).toMatchObject({
      version: 'LS_Q_V1.1',
      model: 'LS_Q',
      md5: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The cloud compares with the version the app reports: from V1.0 it offers V1.1, and once the
    // speaker reports V1.1 the same call answers code 1, which means no offer.
    fx.session.testDevice.firmwareVersion.value = 'LS_Q_V1.1';
    expect((await fx.server.getFirmwareDetail()).code).toBe(1);
  });

  it('getUpdate opens the offer, or says there is none only when asked to', async () => {
    const opened: unknown[] = [];
    Nav.register('AppUpdateDialog', ({ args }) => {
      opened.push(args);
      return null;
    });
    await fx.server.getUpdate();
    expect(fx.session.testDevice.hasNewAppVersion.value).toBe(true);
    // getUpdate does not wait for the offer to be closed, so it has already resolved while the
    // dialog is still the current screen.
    expect(Nav.current.value).toMatchObject({ name: 'AppUpdateDialog', kind: 'dialog', args: { isSplash: false } });
    expect((Nav.current.value!.args.info as { version: string }).version).toBe('1.1.0');

    Nav.back();
    // The app now reports the very version that was offered, 1.1.0, so nothing newer is left and
    // the flag must fall back to false.
    fx.session.pkg = { versionName: '1.1.0', packageName: 'com.lumsound.sonavi' };
    Loading.reset();
    await fx.server.getUpdate();
    expect(fx.session.testDevice.hasNewAppVersion.value).toBe(false);
    expect(lastNotice()).toBeUndefined();
    await fx.server.getUpdate({ showToast: true });
    expect(lastNotice()).toBe(tr('lastVersion'));
  });

  it('deletes the account on the cloud and forgets the token', async () => {
    await registerUser();
    // The token is cleared only after an answer that counts as success, so the code is checked
    // before the token.
    expect((await fx.server.deleteAccount()).code).toBe(0);
    expect(fx.token.value).toBeNull();
    // the deleted id is refused as any id without its token, and forgotten with it
    await expect(fx.server.getDevInfo()).rejects.toMatchObject({ response: { status: 401 } });
    expect(fx.storage.getInt(StorageKeys.userId)).toBe(0);
  });

  it.each([
    ['binDev', () => fx.server.binDev()],
    ['unbindDev', () => fx.server.unbindDev()],
    ['getDevInfo', () => fx.server.getDevInfo()],
    ['getMessage', () => fx.server.getMessage()],
    ['readMsg', () => fx.server.readMsg(1)],
    ['deleteAccount', () => fx.server.deleteAccount()],
    [
      'submitFeedback',
      () => fx.server.submitFeedback({ type: 'feedback_type_sound', description: 'd', contact: 'c', images: [] }),
    ],
  ])('%s refused for a stored id without its token forgets the id, and nothing else', async (_name, call) => {
    const id = await registerUser();
    // Kept to show later that the new account gets a different token and does not revive this one.
    const ownToken = fx.token.value;
    // a restored backup: the id came back, the token did not
    await fx.token.clear();
    // All the operations in the table send their request through asStoredUser, which is where a
    // refused id is dealt with.
    await expect(call()).rejects.toMatchObject({ response: { status: 401 } });
    expect([fx.storage.getInt(StorageKeys.userId), fx.token.value]).toEqual([0, null]);
    // registering again now makes a new account with a token of its own
    expect(await registerUser()).toBe(id + 1);
    expect(fx.token.value).not.toBe(ownToken);
    expect((await fx.server.getDevInfo()).data?.userName).toBe('Ada');
  });

  it("keeps the identity when the refusal is of the speaker (another account's), not of the user", async () => {
    const id = await registerUser();
    // The second account is made by a request straight to the cloud, past the client, so the
    // stored id and token remain those of the first user while the speaker gets bound to the
    // other.
    const other = (
      await fx.app.inject({
        method: 'POST',
        url: '/api/lum/register',
        payload: { userId: 0, userName: 'Eve', userMobile: 'e', userAddress: 'x' },
      })
    ).json().data as { userId: number; token: string };
    await fx.app.inject({
      method: 'POST',
      url: '/api/lum/bindDev',
      payload: { sn: 'AA:BB:CC:DD:EE:01', userId: other.userId },
      headers: { authorization: `Bearer ${other.token}` },
    });
    // setDevName does not go through asStoredUser, so its 401 cannot cost the user the id. binDev
    // does, but is answered with 409, and the identity has to survive that too.
    await expect(fx.server.setDevName('Den')).rejects.toMatchObject({ response: { status: 401 } });
    await expect(fx.server.binDev()).rejects.toMatchObject({ response: { status: 409 } });
    expect([fx.storage.getInt(StorageKeys.userId), fx.token.value]).toEqual([id, expect.any(String)]);
  });

  it('uploads a profile photo that then shows on the record', async () => {
    await registerUser();
    // These twelve bytes are enough to be accepted as a picture, while the plain text sent at the
    // end of the test is refused.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const progress: number[] = [];
    const res = await fx.server.uploadPhoto(jpeg, (sent, total) => progress.push(sent / total));
    expect(res.code).toBe(0);
    // A last value of 1 means that the final report had sent equal to total.
    expect(progress.at(-1)).toBe(1);
    // The photo is not sent through HttpUtil, so the query holds the user id alone, without lang
    // or projectType.
    expect(last().query).toEqual([['userId', '1']]);
    expect((await fx.server.getDevInfo()).data?.photoUrl).toMatch(/\/files\/photos\/[0-9a-f]{32}$/);
    // The catch turns the rejection into a value. Had the upload been accepted, the answer would
    // arrive here instead and fail the check for an Error.
    const refused = await fx.server.uploadPhoto(new TextEncoder().encode('not a picture')).catch((e: Error) => e);
    expect(refused).toBeInstanceOf(Error);
  });

  it('sends feedback with its pictures', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const res = await fx.server.submitFeedback({
      type: 'feedback_type_sound',
      description: 'Hiss at low volume',
      contact: 'ada@x',
      images: [jpeg, jpeg],
    });
    expect(res.code).toBe(0);
    expect(last()).toMatchObject({ method: 'POST', path: '/api/lum/feedback' });
    expect(last().query.map(([k]) => k)).toEqual(['userId', 'lang', 'projectType']);
    // Four pictures are one over the limit. The count is checked before the form is built, so
    // nothing is sent, and since the method is async the RangeError arrives as a rejection.
    await expect(
      fx.server.submitFeedback({
        type: 'feedback_type_sound',
        description: 'x',
        contact: 'y',
        images: [jpeg, jpeg, jpeg, jpeg],
      }),
    ).rejects.toThrow(RangeError);
  });

  it("is refused another user's account", async () => {
    await registerUser();
    // This has the shape of a real token but was never given to this user, so the cloud is sent a
    // wrong token rather than none.
    await fx.token.save('A'.repeat(43));
    await expect(fx.server.getDevInfo()).rejects.toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    // getDevInfo shows no toast of its own; the notice comes from the layer beneath it, and the
    // error still reaches the caller.
    expect(lastNotice()).toBe('没有权限');
  });
});
