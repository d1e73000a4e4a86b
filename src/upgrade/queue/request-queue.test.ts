/*
 * Drives the request queue against a scripted BLE client that holds each operation until the test
 * completes or fails it. The client and the queue's host write into one event list, so the
 * assertions cover the order of radio operations, routed notifications and resets together. Time
 * is moved by hand to reach the write guard, the wait after a subscription and the delayed report
 * of a refused one. A recurring rule is that one request runs at a time, and that an answer
 * arriving late must not disturb the request that has taken over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBleClient } from '../testing/scripted-ble-client';
import { Request } from './request';
import { RequestQueue } from './request-queue';
import { useFakeTimeAndLog } from '../testing/fake-time';

function makeQueue() {
  const ble = new ScriptedBleClient();
  // The client's own list, shared with the host below, so both kinds of entry appear in the order
  // they happened.
  const events = ble.events;
  const host = {
    onGaiaPacket: (bytes: number[]) => events.push(`gaia ${bytes.join(',')}`),
    onRwcpSegment: (bytes: number[]) => events.push(`rwcp ${bytes.join(',')}`),
    onReset: () => events.push('reset'),
    // `logs` is declared further down, which works because this callback first runs inside a test,
    // when the module has been fully evaluated.
    addLog: (text: string) => logs.push(text),
  };
  const queue = new RequestQueue(ble, host);
  queue.upgradeDeviceId = 'AA:BB';
  return { ble, queue, events };
}

let logs: string[] = [];
let warnings: string[] = [];
/**
 * Runs the pending promise callbacks without moving the clock, so timers with a delay do not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  logs = [];
  warnings = [];
});
useFakeTimeAndLog((line) => {
  // Keeps the queue's warnings and cuts their prefix; other log lines are ignored.
  if (line.startsWith('OtaServer ')) warnings.push(line.slice('OtaServer '.length));
});

describe('Request', () => {
  // A type without a name gets its number in the label, so a log line still tells which one it
  // was.
  it.each([
    [0, 'CHARACTERISTIC_NOTIFICATION'],
    [2, 'WRITE_CHARACTERISTIC'],
    [3, 'WRITE_NO_RESPONSE_CHARACTERISTIC'],
    [7, 'READ_RSSI'],
    [8, 'REQUEST_MTU'],
    [9, 'UNKNOWN 9'],
  ])('type %i is labelled %s', (type, label) => {
    expect(Request.getRequestTypeLabel(type)).toBe(label);
  });
});

describe('RequestQueue', () => {
  it('sends three writes strictly one after another', async () => {
    const { ble, queue, events } = makeQueue();
    queue.writeMsg([1]);
    queue.writeMsg([2]);
    queue.sendRWCPSegment([3]);
    await settle();
    // All three are queued, yet the second waits for the completion of the first.
    expect(events).toEqual(['write 01']);
    ble.complete();
    await settle();
    expect(events).toEqual(['write 01', 'write 02']);
    ble.complete();
    await settle();
    ble.complete();
    await settle();
    // The RWCP segment goes out without response but waits its turn in the same queue.
    expect(events).toEqual(['write 01', 'write 02', 'writeNoResponse 03']);
    expect(queue.isProcessingRequest).toBe(false);
    expect(logs.filter((l) => l.includes('wenDataWrite'))).toHaveLength(4);
  });

  // Write 1 fails and moves behind write 2, write 2 succeeds, then write 1 runs again and fails
  // for good. Each failure warns that the request fails to process, and the last one adds the
  // final 'failed'.
  it('tries a failing write once more at the end of the queue, then drops it', async () => {
    const { ble, queue, events } = makeQueue();
    queue.writeMsg([1]);
    queue.writeMsg([2]);
    await settle();
    ble.complete(new Error('refused'));
    await settle();
    ble.complete();
    await settle();
    ble.complete(new Error('refused'));
    await settle();
    expect(events).toEqual(['write 01', 'write 02', 'write 01']);
    expect(warnings).toEqual([
      'Request WRITE_CHARACTERISTIC fails to process.',
      'Request WRITE_CHARACTERISTIC fails to process.',
      'Request WRITE_CHARACTERISTIC failed',
    ]);
    expect(queue.isProcessingRequest).toBe(false);
  });

  it('does not enqueue a request whose attempts are used up', async () => {
    const { queue, events } = makeQueue();
    const request = Request.createWriteCharacteristicRequest('00001101-d102-11e1-9b23-00025b00a5a5', [1]);
    // Uses up the allowance beforehand, so the queue must refuse the request with a warning and
    // send nothing.
    request.setAttempts();
    queue.addToRequestsQueue(request);
    await settle();
    expect(warnings).toEqual(['Request WRITE_CHARACTERISTIC failed after 2 attempts.']);
    expect(events).toEqual([]);
  });

  it('times a write out after 60000 ms, goes on, and keeps the later guard on a late completion', async () => {
    const { ble, queue, events } = makeQueue();
    queue.writeMsg([1]);
    queue.writeMsg([2]);
    await settle();
    // One millisecond short of the limit, so write 2 must not have started.
    await vi.advanceTimersByTimeAsync(59999);
    expect(events).toEqual(['write 01']);
    await vi.advanceTimersByTimeAsync(1);
    expect(warnings).toEqual(['Request WRITE_CHARACTERISTIC: TIME OUT']);
    expect(events).toEqual(['write 01', 'write 02']);
    // By now the guard belongs to write 2, and the late answer to write 1 must leave it in place.
    const laterGuard = queue.timeOutRequestRunnable;
    expect(laterGuard?.request.requestData).toEqual([2]);
    // The client still held write 1 as its oldest open operation, so this answer is for a request
    // the queue has given up.
    ble.complete(); // the first write, late
    await settle();
    expect(queue.timeOutRequestRunnable).toBe(laterGuard);
    // The late answer starts nothing either; otherwise a further write would run beside write 2.
    expect(events).toEqual(['write 01', 'write 02']);
    ble.complete();
    await settle();
    // Once write 2 is done, the timed-out write 1 gets its second attempt.
    expect(events).toEqual(['write 01', 'write 02', 'write 01']);
    // The expired guard is gone; it does not fire for the request now in progress.
    expect(warnings).toHaveLength(1);
  });

  // The payload is the granted MTU less 7: 247 gives 240, 185 gives 178, 23 gives 16.
  it.each([
    { granted: 247, payload: 240 },
    { granted: 185, payload: 178 },
    { granted: 23, payload: 16 },
  ])('an MTU of $granted gives a payload of $payload, with or without RWCP', async ({ granted, payload }) => {
    const { ble, queue, events } = makeQueue();
    // The grant may be lower than the 517 asked for, and the payload follows the grant.
    ble.grantedMtu = granted;
    queue.addToRequestsQueue(Request.createMtuRequest(517));
    await settle();
    expect(events).toEqual(['mtu 517']);
    expect(queue.mPayloadSizeMax).toBe(payload);
    expect(logs).toContain(`协商mtu ${granted} mPayloadSizeMax ${payload}`);
    // A finished MTU request must leave no guard behind that could fire later.
    expect(queue.timeOutRequestRunnable).toBeUndefined();
  });

  it('keeps the payload and tries once more when the MTU request fails', async () => {
    const { ble, queue, events } = makeQueue();
    ble.failMtu = true;
    queue.addToRequestsQueue(Request.createMtuRequest(517));
    queue.writeMsg([1]);
    await settle();
    // The failed MTU request went to the end of the queue, so the write overtakes it.
    expect(events).toEqual(['mtu 517', 'write 01']);
    ble.complete();
    await settle();
    expect(events).toEqual(['mtu 517', 'write 01', 'mtu 517']);
    // Still the initial size, the same as an MTU of 23 would give.
    expect(queue.mPayloadSizeMax).toBe(16);
    expect(logs.filter((l) => l.startsWith('协商mtu失败'))).toHaveLength(2);
    expect(warnings).toEqual([
      'Request REQUEST_MTU fails to process.',
      'Request REQUEST_MTU fails to process.',
      'Request REQUEST_MTU failed',
    ]);
  });

  it('subscribes, routes notifications by characteristic, and waits 3 s before the next request', async () => {
    const { ble, queue, events } = makeQueue();
    // Operations now complete by themselves, so the only delays left are the queue's own.
    ble.autoComplete = true;
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001102-d102-11e1-9b23-00025b00a5a5'));
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001103-d102-11e1-9b23-00025b00a5a5'));
    queue.writeMsg([7]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual(['subscribe 00001102']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['subscribe 00001102', 'subscribe 00001103']);
    await vi.advanceTimersByTimeAsync(3000);
    // Both subscriptions take their 3 s wait, so the write goes out at 6000 ms.
    expect(events.at(-1)).toBe('write 07');
    ble.notify('00001102', [0, 10, 0x86, 0x40, 0]);
    ble.notify('00001103', [0x80]);
    // The same bytes in decimal: 0x86 is 134, 0x40 is 64 and 0x80 is 128. The characteristic
    // ending in 1102 leads to the GAIA handler, 1103 to the RWCP one.
    expect(events.slice(-2)).toEqual(['gaia 0,10,134,64,0', 'rwcp 128']);
    expect(logs).toEqual(expect.arrayContaining(['注册RWCP通知', '注册RWCP结束', '注册结束']));
  });

  it('retries a refused subscription once, then reports it after 1000 ms', async () => {
    const { ble, queue, events } = makeQueue();
    ble.failSubscribe = true;
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001102-d102-11e1-9b23-00025b00a5a5'));
    await settle();
    // The second attempt follows without any delay; it is the report that waits.
    expect(events).toEqual(['subscribe 00001102', 'subscribe 00001102']);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings).toEqual([
      'Request CHARACTERISTIC_NOTIFICATION: TIME OUT',
      'Request CHARACTERISTIC_NOTIFICATION failed',
    ]);
    expect(queue.isProcessingRequest).toBe(false);
  });

  // Write 1 times out at 60000 ms and the subscription starts. Its late completion must not let
  // write 2 overtake the subscription, which never answers and times out at 120000 ms. Only then
  // does write 2 go out, ahead of the retry of write 1 queued behind it.
  it('guards a subscription like a write: a late completion waits for it, and a hung one times out', async () => {
    const { ble, queue, events } = makeQueue();
    ble.holdSubscribe = true;
    queue.writeMsg([1]);
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001102-d102-11e1-9b23-00025b00a5a5'));
    queue.writeMsg([2]);
    await settle();
    await vi.advanceTimersByTimeAsync(60000);
    expect(events).toEqual(['write 01', 'subscribe 00001102']);
    ble.complete(); // the first write, after its time-out
    await settle();
    expect(events).toEqual(['write 01', 'subscribe 00001102']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(warnings).toEqual([
      'Request WRITE_CHARACTERISTIC: TIME OUT',
      'Request CHARACTERISTIC_NOTIFICATION: TIME OUT',
    ]);
    expect(events).toEqual(['write 01', 'subscribe 00001102', 'write 02']);
  });

  it('drops everything when Bluetooth goes off, then starts afresh', async () => {
    const { ble, queue, events } = makeQueue();
    // The queue hears of the adapter's state only after this call.
    queue.watchAdapter();
    queue.writeMsg([1]);
    queue.writeMsg([2]);
    await settle();
    ble.setStatus('poweredOff');
    expect(queue.requestQueue).toEqual([]);
    expect(queue.isProcessingRequest).toBe(false);
    // A guard left over from the dropped write could otherwise expire during a later request.
    expect(queue.timeOutRequestRunnable).toBeUndefined();
    expect(logs).toContain('蓝牙关闭');
    queue.writeMsg([3]);
    await settle();
    // Write 1 was never completed, yet write 3 goes out at once: the reset also forgets the
    // request in progress. Write 2 is gone.
    expect(events).toEqual(['write 01', 'reset', 'write 03']);
    ble.setStatus('ready');
    expect(logs).toContain('蓝牙打开');
  });

  // The first subscription starts at 0 ms and would end its wait at 3000 ms. The reset comes at
  // 1000 ms, so the new subscription's wait ends at 4000 ms, and write 2 must hold until then.
  it('does not let a request from before a reset run beside the new queue', async () => {
    const { ble, queue, events } = makeQueue();
    ble.autoComplete = true;
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001102-d102-11e1-9b23-00025b00a5a5'));
    queue.writeMsg([1]);
    await vi.advanceTimersByTimeAsync(1000);
    queue.resetQueue(); // the link went down while the subscription settled
    queue.addToRequestsQueue(Request.createCharacteristicNotificationRequest('00001102-d102-11e1-9b23-00025b00a5a5'));
    queue.writeMsg([2]);
    // Brings the clock to 3999 ms, past the end of the old wait but 1 ms before the new one ends.
    await vi.advanceTimersByTimeAsync(2999);
    // The old subscription's wait ended meanwhile; it did not start the write early.
    expect(events).toEqual(['subscribe 00001102', 'reset', 'unsubscribe 00001102', 'subscribe 00001102']);
    // At 4000 ms write 2 follows; write 1 from before the reset does not appear.
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['subscribe 00001102', 'reset', 'unsubscribe 00001102', 'subscribe 00001102', 'write 02']);
  });

  // These types start no radio operation, so both attempts fail without any time passing and
  // nothing has to be completed by the test.
  it.each([1, 4, 5, 6, 7])(
    'fails a request of unsupported type %i at once and drops it after two attempts',
    async (type) => {
      const { queue } = makeQueue();
      queue.addToRequestsQueue(new Request(type, '00001101-d102-11e1-9b23-00025b00a5a5'));
      await settle();
      const label = Request.getRequestTypeLabel(type);
      expect(warnings).toEqual([
        `Request ${label} fails to process.`,
        `Request ${label} fails to process.`,
        `Request ${label} failed`,
      ]);
    },
  );
});
