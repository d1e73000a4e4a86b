/**
 * Runs in the page: the app's real Capacitor/Web Bluetooth adapter, driven by the journey through
 * `window.bleHarness`. The scan starts from a button, because the browser's chooser needs a user's tap.
 */
import type { BleSubscription, ConnectionStateUpdate, DiscoveredDevice } from '../../src/platform/ble/ble-client';
import { CapacitorBleClient } from '../../src/platform/ble/capacitor-ble-client';

const client = new CapacitorBleClient(['00001100-d102-11e1-9b23-00025b00a5a5']);
/**
 * These lists only grow while the page lives, so a journey that repeats a step sees the earlier
 * entries as well.
 */
const found: DiscoveredDevice[] = [];
const states: ConnectionStateUpdate[] = [];
const statuses: string[] = [];
const notifications: number[][] = [];
const errors: string[] = [];
/**
 * Each handle holds the latest subscription of its kind; starting another replaces it without
 * cancelling the one before.
 */
let scan: BleSubscription | undefined;
let link: BleSubscription | undefined;
let notices: BleSubscription | undefined;

// Listens from page load, so status changes are recorded before any scan or connection.
client.status().listen((status) => statuses.push(status));

const button = document.createElement('button');
button.id = 'scan';
button.textContent = 'Scan';
button.addEventListener('click', () => {
  scan = client.scan({ withServices: ['9cf1'], scanMode: 'balanced' }).listen(
    (device) => found.push(device),
    (error) => errors.push(String(error)),
  );
});
document.body.append(button);

// the scan screen's way: a 2-second scan window, ended by its timer whatever the chooser is doing
const timedButton = document.createElement('button');
timedButton.id = 'timed-scan';
timedButton.textContent = 'Scan for 2 s';
timedButton.addEventListener('click', () => {
  const timed = client.scan({ withServices: ['9cf1'], scanMode: 'balanced' }).listen(
    (device) => found.push(device),
    (error) => errors.push(String(error)),
  );
  // Shared so that `stopScan` can end this scan early too. The timer keeps its own `timed` handle
  // and so cancels this scan even if `scan` has since been replaced.
  scan = timed;
  setTimeout(() => void timed.cancel(), 2000);
});
document.body.append(timedButton);

const at = (deviceId: string, characteristicId: string) => ({ deviceId, serviceId: '9cf1', characteristicId });

const harness = {
  // Copies each device and spreads its bytes into a plain number array, so the journey gets simple
  // data and cannot alter the recorded list.
  found: () => found.map((d) => ({ ...d, manufacturerData: [...d.manufacturerData] })),
  states: () => states.map((s) => ({ connectionState: s.connectionState, failure: s.failure?.message ?? null })),
  statuses: () => [...statuses],
  errors: () => [...errors],
  notifications: () => notifications.map((n) => [...n]),
  stopScan: () => scan?.cancel(),
  connect: (deviceId: string) => {
    // Returns at once without waiting for the link; progress and failures show up in `states()`.
    link = client.connect(deviceId).listen((state) => states.push(state));
  },
  drop: () => link?.cancel(),
  read: async (deviceId: string, uuid: string) => new TextDecoder().decode(await client.read(at(deviceId, uuid))),
  // Text goes out as UTF-8, so the byte count can exceed the character count: "é" takes two bytes.
  write: (deviceId: string, uuid: string, text: string) =>
    client.write(at(deviceId, uuid), new TextEncoder().encode(text)),
  writeWithoutResponse: (deviceId: string, uuid: string, text: string) =>
    client.writeWithoutResponse(at(deviceId, uuid), new TextEncoder().encode(text)),
  subscribe: async (deviceId: string, uuid: string) => {
    // `notices` is set only once the subscription is made, so an `unsubscribe` called earlier does
    // not cancel it.
    notices = await client.subscribe(at(deviceId, uuid), (value) => notifications.push([...value]));
  },
  unsubscribe: () => notices?.cancel(),
  mtu: (deviceId: string) => client.requestMtu(deviceId, 247),
  priority: (deviceId: string) => client.requestConnectionPriority(deviceId, 'highPerformance'),
};

declare global {
  interface Window {
    bleHarness: typeof harness;
  }
}
window.bleHarness = harness;
// Set last, when the buttons and `bleHarness` are in place, so the title can serve as the ready
// signal.
document.title = 'ble harness ready';
