/*
 * Drives virtual speakers through SimulatorBleClient and checks both what a central sees and the
 * state left on the speaker. A test puts a speaker from makeSpeaker into a VirtualAir, connects a
 * client and then reads, writes or subscribes by characteristic UUID. Delays run on fake timers,
 * so an operation that takes time is started first, the clock is moved, and the result is looked
 * at afterwards. The first group covers the values of the text profile; the second covers faults,
 * the life of the link, the order of operations and plugged-in services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStateUpdate } from '../src/platform/ble/ble-client';
import { SimulatorBleClient } from './simulator-ble-client';
import { makeSpeaker, type MadeSpeaker, type SpeakerSpec } from './speaker-models';
import { VirtualAir } from './virtual-air';
import { latencyLink, type VirtualService } from './virtual-gatt';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

let air: VirtualAir;
let client: SimulatorBleClient;
let made: MadeSpeaker;
let states: ConnectionStateUpdate['connectionState'][];

/**
 * Replaces the shared speaker, air, client and state list, so nothing carries over from the
 * previous test. Advancing the clock by 0 ms lets the pending connection steps finish, which is
 * enough because the default link has no latency. The returned function cancels the connection
 * from the phone's side.
 */
async function connected(spec: SpeakerSpec = {}): Promise<() => Promise<void>> {
  made = makeSpeaker(spec);
  air = new VirtualAir([made.speaker]);
  client = new SimulatorBleClient(air);
  states = [];
  const link = client.connect(made.speaker.id).listen((update) => states.push(update.connectionState));
  await vi.advanceTimersByTimeAsync(0);
  return () => link.cancel();
}

/**
 * Reads `made` when called, so it must come after the speaker has been created.
 */
const at = (short: string, service = '9cf1') => ({
  deviceId: made.speaker.id,
  serviceId: service,
  characteristicId: short,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the text profile', () => {
  it.each([
    ['f103', '12', '12'],
    ['f103', '40', '15'],
    ['f103', '-4', '0'],
    ['f101', '书房', '书房'],
    ['f123', '200', '200'],
    ['f143', '-6', '-6'],
    ['f180', '0', '0'],
    ['f182', '2', '2'],
  ])('a write of %s = %s takes effect as %s', async (short, value, stored) => {
    await connected();
    await client.write(at(short), bytes(value));
    expect(text(await client.read(at(short)))).toBe(stored);
  });

  // These use a write with response because that is the kind whose error reaches the caller; for a
  // write without response the speaker swallows what the characteristic throws.
  it.each([
    ['f103', 'loud'],
    ['f170', '2'],
    ['f182', '3'],
    ['f107', '0'],
    ['f101', ''],
    ['f100', 'LS_X'],
    ['f171', '0'],
  ])('refuses a write of %s = "%s"', async (short, value) => {
    await connected();
    await expect(client.write(at(short), bytes(value))).rejects.toThrow();
  });

  it('notifies a subscriber when the speaker changes a value by itself, not when nobody listens', async () => {
    await connected();
    const volumes: string[] = [];
    const subscription = await client.subscribe(at('f103'), (value) => volumes.push(text(value)));
    made.profile.turnKnob(3);
    made.profile.setFromSpeaker('inputType', '1');
    // Delivery is queued and checks the subscription again when it runs, so the queue is emptied
    // before the subscription is cancelled.
    await vi.advanceTimersByTimeAsync(0);
    await subscription.cancel();
    made.profile.turnKnob(1);
    await vi.advanceTimersByTimeAsync(0);
    // The knob goes from the default 8 to 11 while subscribed. The input change has no subscriber
    // and is dropped, and the last turn, to 12, alters the value without being heard.
    expect(volumes).toEqual(['11']);
    expect(made.profile.value('volume')).toBe('12');
  });

  it('the "B1_" speaker has only the reduced profile', async () => {
    await connected({ model: 'B1' });
    expect(text(await client.read(at('f100')))).toBe('B1_V1.0');
    await expect(client.read(at('f107'))).rejects.toThrow(/not found/);
    await expect(client.subscribe(at('f170'), () => undefined)).rejects.toThrow(/not found/);
  });

  it('factory reset restores the defaults, answers, then drops the link', async () => {
    await connected();
    await client.write(at('f101'), bytes('Renamed'));
    await client.write(at('f103'), bytes('3'));
    await client.write(at('F162'), bytes('1'));
    expect(made.profile.value('name')).toBe('LumSound mini');
    expect(made.speaker.advertisedName).toBe('LumSound mini');
    expect(states.at(-1)).toBe('connected');
    // The reset answers the write while the link is still up and drops it on a timer, so the clock
    // has to move before the disconnection shows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states.at(-1)).toBe('disconnected');
    expect(made.profile.value('volume')).toBe('8');
  });
});

describe('faults and the link', () => {
  it('a failing read, slow answers, a dropped link and powering off', async () => {
    await connected();
    made.speaker.failReads('f101');
    await expect(client.read(at('f101'))).rejects.toThrow(/failed/);
    expect(text(await client.read(at('f100')))).toBe('LS_M_V1.0');

    made.speaker.faults.slowMs = 500;
    let answered = false;
    // Not awaited, because the answer needs the clock to move and awaiting here would hang. With
    // slowMs at 500 the read is still open at 499 ms and answered at 500.
    void client.read(at('f100')).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);

    made.speaker.setPoweredOff(true);
    expect(states.at(-1)).toBe('disconnected');
    await expect(client.read(at('f100'))).rejects.toThrow(/not connected/);
    expect(made.speaker.advertisement()).toBeUndefined();
  });

  it('cancelling the connection drops the link, and a refused connection reports a failure', async () => {
    const cancel = await connected();
    expect(made.speaker.isConnected).toBe(true);
    await cancel();
    expect(made.speaker.isConnected).toBe(false);
    // Closing from the phone's side adds no 'disconnected' update: closeConnection ends the link
    // without calling onDisconnected, unlike dropLink.
    expect(states).toEqual(['connecting', 'connected']);

    made.speaker.faults.refuseConnect = true;
    const updates: ConnectionStateUpdate[] = [];
    client.connect(made.speaker.id).listen((u) => updates.push(u));
    await vi.advanceTimersByTimeAsync(0);
    expect(updates.map((u) => u.connectionState)).toEqual(['connecting', 'disconnected']);
    expect(updates[1].failure?.message).toMatch(/refused/);
  });

  it("switching the phone's Bluetooth off ends the link and the scan refuses to start", async () => {
    await connected();
    // VirtualAir just tells its status listeners. The update arrives within this call, so no timer
    // has to be advanced before the check.
    air.setAdapterStatus('poweredOff');
    expect(states.at(-1)).toBe('disconnected');
    const errors: string[] = [];
    client.scan({ withServices: ['9cf1'] }).listen(
      () => undefined,
      (e) => errors.push(e.message),
    );
    expect(errors).toEqual(['Bluetooth not ready: poweredOff']);
  });

  it('operations of one link never overlap, whatever the callers do', async () => {
    await connected();
    // Set after connecting, so the connection itself is not delayed by the 30 ms.
    made.speaker.setLinkModel(latencyLink(30));
    let inFlight = 0;
    let most = 0;
    const order: string[] = [];
    const traced: VirtualService = {
      uuid: '0000aa00-0000-1000-8000-00805f9b34fb',
      characteristics: [
        {
          uuid: 'aa01',
          read: async () => {
            inFlight += 1;
            most = Math.max(most, inFlight);
            // Keeps the read open for 5 ms, so that a second read entering meanwhile would raise
            // `most` to 2.
            await new Promise((resolve) => setTimeout(resolve, 5));
            inFlight -= 1;
            order.push('read');
            return bytes('x');
          },
          write: (value) => void order.push(`write ${text(value)}`),
        },
      ],
    };
    made.speaker.addService(traced);
    const c = at('aa01', traced.uuid);
    // The five calls start together without waiting for one another, so the order seen below comes
    // from the client and the link. One after another they take 3 × 35 ms for the reads and 2 × 30
    // ms for the writes, 165 ms in total, well inside the 1000 ms advanced.
    const all = Promise.all([
      client.read(c),
      client.write(c, bytes('1')),
      client.read(c),
      client.writeWithoutResponse(c, bytes('2')),
      client.read(c),
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    await all;
    expect(order).toEqual(['read', 'write 1', 'read', 'write 2', 'read']);
    expect(most).toBe(1);
  });

  it('a plugged-in service answers, notifies and sees the link come and go', async () => {
    made = makeSpeaker();
    const links: boolean[] = [];
    let notify: ((value: Uint8Array) => void) | undefined;
    made.speaker.addService({
      uuid: '00001100-d102-11e1-9b23-00025b00a5a5',
      characteristics: [
        { uuid: '00001101-d102-11e1-9b23-00025b00a5a5', write: (value) => notify?.(value) },
        { uuid: '00001103-d102-11e1-9b23-00025b00a5a5', notify: true },
      ],
      attach: (host) => {
        // Upper case on purpose of the comparison: the subscription below uses lower case, and
        // both must come to the same key. addService calls attach at once, so `notify` is set
        // before a write can arrive.
        notify = (value) => host.notify('00001103-D102-11E1-9B23-00025B00A5A5', value);
      },
      onLinkChange: (up) => links.push(up),
    });
    air = new VirtualAir([made.speaker]);
    client = new SimulatorBleClient(air);
    const link = client.connect(made.speaker.id).listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const gaia = (short: string) => ({
      deviceId: made.speaker.id,
      serviceId: '00001100-d102-11e1-9b23-00025b00a5a5',
      characteristicId: short,
    });
    const heard: number[][] = [];
    await client.subscribe(gaia('00001103-d102-11e1-9b23-00025b00a5a5'), (v) => heard.push([...v]));
    // The speaker caps the requested 517 at its own maximum of 247.
    expect(await client.requestMtu(made.speaker.id, 517)).toBe(247);
    await client.write(gaia('00001101-d102-11e1-9b23-00025b00a5a5'), Uint8Array.from([1, 2, 3]));
    // The notification sent from inside the write is delivered in a microtask, and it would be
    // dropped if the link had ended by then.
    await vi.advanceTimersByTimeAsync(0);
    await link.cancel();
    expect(heard).toEqual([[1, 2, 3]]);
    expect(links).toEqual([true, false]);
  });
});
