/**
 * The real Capacitor/Web Bluetooth adapter in Chromium, against a speaker emulated through the browser's
 * Bluetooth emulation (devtools protocol): chooser, connect, read, write, notifications on/off, disconnect.
 */
import { chromium, expect, test, type Browser, type CDPSession, type Page } from '@playwright/test';
import { bundlePageScript } from './testing/bundle';
import { findChromium } from './testing/chromium';

/**
 * Shared by the speakers created in this process, so that each gets an address of its own.
 */
let addressCounter = 0;
const SERVICE = '00009cf1-0000-1000-8000-00805f9b34fb';
/**
 * Puts a 16-bit number into the Bluetooth base UUID: 'f103' becomes
 * 0000f103-0000-1000-8000-00805f9b34fb.
 */
const uuid16 = (short: string): string => `0000${short}-0000-1000-8000-00805f9b34fb`;

/**
 * Both successes are 0 but belong to different code sets: connection-level operations are answered
 * with HCI codes, characteristics and descriptors with ATT codes.
 */
const GATT_SUCCESS = 0;
const HCI_SUCCESS = 0;
/** HCI "connection failed to be established". */
const HCI_CONNECTION_FAILED = 0x3e;
/** ATT "read not permitted". */
const ATT_READ_NOT_PERMITTED = 0x02;

/**
 * Only reading is allowed unless a spec says otherwise. Without a value, the characteristic reads
 * as an empty string until something is written.
 */
interface CharacteristicSpec {
  short: string;
  value?: string;
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
}

/** The speaker's side of the emulation: answers the browser's GATT operations like a LumSound speaker. */
class EmulatedSpeaker {
  /**
   * Current text of each characteristic by its short number; a write replaces it, so tests can
   * look here for what arrived.
   */
  readonly values = new Map<string, string>();
  /**
   * Log of what the browser asked for, in order of arrival, with entries such as "gatt connection"
   * or "write f103 12 write-with-response".
   */
  readonly operations: string[] = [];
  /**
   * Looked up at each read, so a test can make a characteristic fail while the link is up.
   */
  readonly failingReads = new Set<string>();
  /** HCI code the speaker answers a connection attempt with. */
  connectionCode = HCI_SUCCESS;
  /**
   * Maps the ids handed out by the emulation back to short numbers; a descriptor is stored as
   * "f103/2902".
   */
  private readonly shortById = new Map<string, string>();

  /**
   * The first speaker gets 09:09:09:01:00:01, the tenth ends in 10. Any letters would have to be
   * upper case, because chooser ids are upper-cased before they are compared with it.
   */
  readonly address = `09:09:09:01:00:${String(++addressCounter).padStart(2, '0')}`;

  /** `cdp` is the browser's own session: the emulated radio belongs to the browser, not to a page. */
  constructor(private readonly cdp: CDPSession) {}

  private characteristics: CharacteristicSpec[] = [];

  /**
   * Call it once per speaker: answer() adds listeners to the session, and a second set would
   * respond to every operation twice.
   */
  async install(characteristics: CharacteristicSpec[]): Promise<void> {
    this.characteristics = characteristics;
    for (const c of characteristics) if (c.value !== undefined) this.values.set(c.short, c.value);
    await this.simulate();
    this.answer();
  }

  /** A page that reloads loses the emulated radio: switch it on again and bring the same speaker back. */
  async restartRadio(): Promise<void> {
    // Only the radio and the peripheral are rebuilt. The listeners stay on the browser session,
    // and the values written so far survive. The old ids are dropped because simulate() registers
    // new ones, while the unchanged address lets the browser recognise the speaker.
    await this.cdp.send('BluetoothEmulation.disable');
    await this.cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    this.shortById.clear();
    await this.simulate();
  }

  private async simulate(): Promise<void> {
    const { cdp, address } = this;
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: 'LumSound Q',
      manufacturerData: [{ key: 0x5352, data: Buffer.from([0x00, 0x03]).toString('base64') }],
      knownServiceUuids: [SERVICE],
    });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address, serviceUuid: SERVICE });
    // Added one after another, since each step needs the id returned by the one before: service,
    // then characteristic, then descriptor.
    for (const c of this.characteristics) {
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid16(c.short),
        properties: {
          read: c.read ?? true,
          write: c.write ?? false,
          writeWithoutResponse: c.writeWithoutResponse ?? false,
          notify: c.notify ?? false,
        },
      });
      this.shortById.set(characteristicId, c.short);
      // 2902 is the standard descriptor through which a client switches notifications on, so only
      // notifying characteristics carry it.
      if (c.notify) {
        const { descriptorId } = await cdp.send('BluetoothEmulation.addDescriptor', {
          characteristicId,
          descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
        });
        this.shortById.set(descriptorId, `${c.short}/2902`);
      }
    }
  }

  private answer(): void {
    const { cdp, address } = this;
    cdp.on('BluetoothEmulation.gattOperationReceived', (event) => {
      // The session reports operations for the whole emulated radio, so those for other addresses
      // are left alone.
      if (event.address !== address) return;
      this.operations.push(`gatt ${event.type}`);
      // Only the connection attempt can be refused; other GATT operations are answered with
      // success.
      const code = event.type === 'connection' ? this.connectionCode : HCI_SUCCESS;
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: event.type, code });
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
      const short = this.shortById.get(event.descriptorId);
      // An id that is not in the map, for instance one from before a radio restart, gets no
      // answer.
      if (!short) return;
      this.operations.push(`descriptor ${event.type} ${short}`);
      // A read is answered with two zero bytes, other operations with the code alone.
      void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: GATT_SUCCESS,
        ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      });
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      const short = this.shortById.get(event.characteristicId);
      if (!short) return;
      // Operations without data, such as reads, give an empty string.
      const written = event.data ? Buffer.from(event.data, 'base64').toString('utf8') : '';
      this.operations.push(`${event.type} ${short}${event.type === 'write' ? ` ${written} ${event.writeType}` : ''}`);
      // Tests for undefined rather than emptiness, so an empty value is still sent as data, while
      // a failed read or an acknowledged write carries only its code.
      const respond = (code: number, data?: string) =>
        cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: event.type,
          code,
          ...(data !== undefined ? { data: Buffer.from(data, 'utf8').toString('base64') } : {}),
        });
      if (event.type === 'read') {
        if (this.failingReads.has(short)) void respond(ATT_READ_NOT_PERMITTED);
        else void respond(GATT_SUCCESS, this.values.get(short) ?? '');
        return;
      }
      // Stored before the response goes out, so once the page's write has resolved the tests can
      // read the new value without polling.
      if (event.type === 'write') this.values.set(short, written);
      // a write without response is not answered by the peer
      if (event.writeType === 'write-without-response') return;
      // Reached by acknowledged writes and by switching notifications on or off.
      void respond(GATT_SUCCESS);
    });
  }

  disconnectFromSpeaker(): Promise<unknown> {
    // Ends the link from the speaker's side, without the page asking for it.
    return this.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }
}

/**
 * Bundled once before the tests and reused by each openHarness call.
 */
let harnessScript = '';
let browser: Browser | undefined;

test.beforeAll(async () => {
  harnessScript = await bundlePageScript('web-bluetooth-harness.ts');
});

test.afterEach(async () => {
  // Runs after a failed test as well. The optional call covers a test that stopped before its
  // browser was launched.
  await browser?.close();
  browser = undefined;
});

/**
 * The harness page on the app's origin (a secure context), behaving like Chrome without free LE scanning
 * (the switch above also turns that on), where the adapter falls back to the device chooser.
 */
async function openHarness(baseURL: string): Promise<{ page: Page; cdp: CDPSession; speaker: EmulatedSpeaker }> {
  // the emulated radio belongs to the whole browser, so every journey gets a browser of its own; Web Bluetooth
  // is behind this switch on Linux
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-experimental-web-platform-features'],
  });
  // This browser is not the fixture's, so the base address is handed over here for the relative
  // paths below.
  const page = await browser.newPage({ baseURL });
  const radio = await browser.newBrowserCDPSession();
  await radio.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  // Has to run before the harness script, hence its own script tag in front: with the method gone
  // from the prototype, the adapter finds no LE scan to use.
  const hideScan = 'delete Bluetooth.prototype.requestLEScan;';
  await page.route('**/ble-harness.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>${hideScan}</script><script>${harnessScript}</script></body></html>`,
    }),
  );
  // A second session, tied to the page: chooser prompts arrive here, while the radio is driven
  // through the browser's session.
  const cdp = await page.context().newCDPSession(page);
  const speaker = new EmulatedSpeaker(radio);
  // The speaker is in place before the page loads. f172 is write-only, and f103 is the only one
  // that can notify.
  await speaker.install([
    { short: 'f100', value: 'LS_Q_V1.0' },
    { short: 'f101', value: 'LumSound Q', write: true },
    { short: 'f103', value: '8', write: true, notify: true },
    { short: 'f161', value: '09:09:09:01:00:00' },
    { short: 'f172', read: false, write: true },
  ]);
  await page.goto('/ble-harness.html');
  await expect(page).toHaveTitle('ble harness ready');
  // Turns the device chooser into protocol events that a test can answer; needed before the first
  // scan.
  await cdp.send('DeviceAccess.enable');
  return { page, cdp, speaker };
}

/** Picks the emulated speaker in the browser's chooser once the harness's scan opens it. */
async function chooseSpeaker(page: Page, cdp: CDPSession, speaker: EmulatedSpeaker): Promise<string> {
  // Listening starts before the click, otherwise the prompt could come and go unheard.
  const prompted = new Promise<{ id: string; devices: Array<{ id: string; name: string }> }>((resolve) =>
    cdp.once('DeviceAccess.deviceRequestPrompted', resolve),
  );
  await page.click('#scan');
  const prompt = await prompted;
  // the chooser lists the emulated speaker by its address
  const device = prompt.devices.find((d) => d.id.toUpperCase() === speaker.address)!;
  // The exclamation mark above only quiets the type checker; this check makes a missing speaker
  // fail clearly before its id is used.
  expect(device).toBeDefined();
  await cdp.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: device.id });
  await expect.poll(() => page.evaluate(() => window.bleHarness.found().length)).toBe(1);
  // Tests connect with the id the harness lists, which need not be the one the chooser used.
  return page.evaluate(() => window.bleHarness.found()[0].id);
}

test('scan by the chooser, connect, read, write, notifications and disconnect through the real adapter', async ({
  baseURL,
}) => {
  const { page, cdp, speaker } = await openHarness(baseURL!);
  await expect.poll(() => page.evaluate(() => window.bleHarness.statuses())).toContain('ready');

  const id = await chooseSpeaker(page, cdp, speaker);
  const found = await page.evaluate(() => window.bleHarness.found()[0]);
  expect(found.name).toBe('LumSound Q');
  expect(found.serviceUuids).toEqual([SERVICE]);

  await page.evaluate((deviceId) => window.bleHarness.connect(deviceId), id);
  await expect
    .poll(() => page.evaluate(() => window.bleHarness.states().map((s) => s.connectionState)))
    .toEqual(['connecting', 'connected']);

  // reads in a row are answered in order, each one after the previous (the adapter queues them)
  const reads = await page.evaluate(
    (deviceId) => Promise.all(['f100', 'f101', 'f161', 'f103'].map((u) => window.bleHarness.read(deviceId, u))),
    id,
  );
  expect(reads).toEqual(['LS_Q_V1.0', 'LumSound Q', '09:09:09:01:00:00', '8']);

  await page.evaluate((deviceId) => window.bleHarness.write(deviceId, 'f103', '12'), id);
  expect(speaker.values.get('f103')).toBe('12');
  expect(speaker.operations).toContain('write f103 12 write-with-response');
  // The upper-case short number is deliberate input: the log still shows f172, so the case makes
  // no difference to the write.
  await page.evaluate((deviceId) => window.bleHarness.write(deviceId, 'F172', '1'), id);
  expect(speaker.operations).toContain('write f172 1 write-with-response');

  speaker.failingReads.add('f101');
  // The rejection is turned into a string inside the page, so that evaluate itself succeeds;
  // 'read' would mean the refused read went through.
  const failed = await page.evaluate(
    (deviceId) =>
      window.bleHarness.read(deviceId, 'f101').then(
        () => 'read',
        (e) => String(e),
      ),
    id,
  );
  expect(failed).not.toBe('read');

  await page.evaluate((deviceId) => window.bleHarness.subscribe(deviceId, 'f103'), id);
  expect(speaker.operations).toContain('subscribe-to-notifications f103');
  await page.evaluate(() => window.bleHarness.unsubscribe());
  // Polled because the speaker may log the operation only after the page's call has returned.
  await expect.poll(() => speaker.operations).toContain('unsubscribe-from-notifications f103');

  // 23 bytes is the ATT default MTU.
  expect(await page.evaluate((deviceId) => window.bleHarness.mtu(deviceId), id)).toBe(23);
  // No result is compared; the step passes as long as the call does not reject.
  await page.evaluate((deviceId) => window.bleHarness.priority(deviceId), id);

  await page.evaluate(() => window.bleHarness.drop());
  // After the page has dropped the link, a read must reject rather than deliver a value; the
  // wording of the error does not matter.
  const afterDrop = await page.evaluate(
    (deviceId) =>
      window.bleHarness.read(deviceId, 'f100').then(
        () => 'read',
        () => 'refused',
      ),
    id,
  );
  expect(afterDrop).toBe('refused');
});

test('a link the speaker drops is reported as disconnected with a failure', async ({ baseURL }) => {
  const { page, cdp, speaker } = await openHarness(baseURL!);
  const id = await chooseSpeaker(page, cdp, speaker);
  await page.evaluate((deviceId) => window.bleHarness.connect(deviceId), id);
  await expect.poll(() => page.evaluate(() => window.bleHarness.states().at(-1)?.connectionState)).toBe('connected');
  await speaker.disconnectFromSpeaker();
  // Compares the whole state, so the failure text must match exactly.
  await expect
    .poll(() => page.evaluate(() => window.bleHarness.states().at(-1)))
    .toEqual({
      connectionState: 'disconnected',
      failure: 'Link lost',
    });
});

test('a connection the speaker refuses is reported as disconnected with the failure', async ({ baseURL }) => {
  const { page, cdp, speaker } = await openHarness(baseURL!);
  const id = await chooseSpeaker(page, cdp, speaker);
  // Set after the choice and before connecting, because the code is read when the connection
  // attempt arrives.
  speaker.connectionCode = HCI_CONNECTION_FAILED;
  await page.evaluate((deviceId) => window.bleHarness.connect(deviceId), id);
  await expect
    .poll(() => page.evaluate(() => window.bleHarness.states().map((s) => s.connectionState)))
    .toEqual(['connecting', 'disconnected']);
  // Skips the 'connecting' state and only asks for some failure text, not a particular one.
  const [, refused] = await page.evaluate(() => window.bleHarness.states());
  expect(refused.failure).toBeTruthy();
});

test('after a reload, a scan lists the speaker the browser granted before and connects it again', async ({
  baseURL,
}) => {
  const { page, cdp, speaker } = await openHarness(baseURL!);
  const id = await chooseSpeaker(page, cdp, speaker);
  // The reload empties the harness's lists, and the same route serves the page again. The id from
  // before is kept to show that the browser returns the same device.
  await page.reload();
  await speaker.restartRadio();
  await expect(page).toHaveTitle('ble harness ready');
  await cdp.send('DeviceAccess.enable');
  const prompted = new Promise<{ id: string }>((resolve) => cdp.once('DeviceAccess.deviceRequestPrompted', resolve));
  await page.click('#scan');
  // The speaker is listed although nothing has been picked in the new prompt, so the entry comes
  // from the earlier grant.
  await expect.poll(() => page.evaluate(() => window.bleHarness.found().map((d) => d.id))).toEqual([id]);
  // the chooser still offers further speakers; nobody picks one here
  await cdp.send('DeviceAccess.cancelPrompt', { id: (await prompted).id });
  await page.evaluate((deviceId) => window.bleHarness.connect(deviceId), id);
  await expect.poll(() => page.evaluate(() => window.bleHarness.states().at(-1)?.connectionState)).toBe('connected');
  expect(await page.evaluate((deviceId) => window.bleHarness.read(deviceId, 'f100'), id)).toBe('LS_Q_V1.0');
});

test('a speaker picked in the chooser after the 2-second scan window is still listed and connects', async ({
  baseURL,
}) => {
  const { page, cdp, speaker } = await openHarness(baseURL!);
  // Set up before the click for the same reason as in chooseSpeaker, whose steps are repeated here
  // to fit a pause between prompt and choice.
  const prompted = new Promise<{ id: string; devices: Array<{ id: string }> }>((resolve) =>
    cdp.once('DeviceAccess.deviceRequestPrompted', resolve),
  );
  await page.click('#timed-scan');
  const prompt = await prompted;
  // a person takes a while to choose; the scan's timer has run out by then
  await page.waitForTimeout(3000);
  const device = prompt.devices.find((d) => d.id.toUpperCase() === speaker.address)!;
  await cdp.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: device.id });
  // The pick comes about 3 seconds after the prompt, past the 2-second window, and must still add
  // exactly one entry.
  await expect.poll(() => page.evaluate(() => window.bleHarness.found().map((d) => d.name))).toEqual(['LumSound Q']);
  const id = await page.evaluate(() => window.bleHarness.found()[0].id);
  await page.evaluate((deviceId) => window.bleHarness.connect(deviceId), id);
  await expect.poll(() => page.evaluate(() => window.bleHarness.states().at(-1)?.connectionState)).toBe('connected');
  expect(await page.evaluate((deviceId) => window.bleHarness.read(deviceId, 'f100'), id)).toBe('LS_Q_V1.0');
});
