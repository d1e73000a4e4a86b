/*
 * Checks the simulated speaker in three layers: when the radio link carries or loses a packet, how
 * the RWCP server answers segments, and when the upgrade device asks for more image data. Link
 * tests call the model directly with a hand-set clock or a fixed seed. Server tests feed in packed
 * segments and compare the decoded replies, moving fake time forward so that pending
 * acknowledgements go out. The device tests play the phone's part in a loop that sends what was
 * asked for and records how far the image had got at each request.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeTimeAndLog } from '../../src/upgrade/testing/fake-time';
import type { LinkOperation } from '../virtual-gatt';
import { ConnectionLink, type ConnectionLinkOptions } from './connection-link';
import { RwcpServer } from './rwcp-server';
import { VmuDevice } from './vmu-device';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { VMU } from '../../src/upgrade/gaia/gaia';

// RwcpServer times acknowledgements with setTimeout and Date.now(), so segments received without
// advancing time share one due moment, and nothing is acknowledged until a test moves the clock.
useFakeTimeAndLog();

const DATA_UUID = '00001103-d102-11e1-9b23-00025b00a5a5';
const op = (kind: LinkOperation['kind'], characteristicUuid = DATA_UUID): LinkOperation => ({
  kind,
  characteristicUuid,
  size: 20,
});

describe('ConnectionLink', () => {
  // Each delayMs call books a place, so order matters. From time 3 the next event is at 15, 12 ms
  // away; the fifth packet moves to 30 (27 ms) and the ninth to 45 (42 ms). At 100 that backlog is
  // past and the next event is at 105.
  it('carries four packets per 15 ms connection event', () => {
    let now = 3;
    const link = new ConnectionLink({ intervalMs: 15, packetsPerInterval: 4, now: () => now });
    const delays = Array.from({ length: 9 }, () => link.delayMs(op('writeWithoutResponse')));
    expect(delays).toEqual([12, 12, 12, 12, 27, 27, 27, 27, 42]);
    now = 100;
    expect(link.delayMs(op('writeWithoutResponse'))).toBe(5);
  });

  it('answers a write one interval after it left, and adds the latency to answers and notifications', () => {
    const link = new ConnectionLink({ intervalMs: 15, latencyMs: 7, now: () => 0 });
    expect(link.delayMs(op('write'))).toBe(15 + 7);
    expect(link.delayMs(op('notify'))).toBe(7);
  });

  it('loses only data-characteristic traffic, at about the rate asked for', () => {
    const link = new ConnectionLink({ lossRate: 0.02, seed: 3 });
    let lost = 0;
    for (let i = 0; i < 10000; i++) if (link.loses(op('writeWithoutResponse'))) lost++;
    expect(lost / 10000).toBeGreaterThan(0.01);
    expect(lost / 10000).toBeLessThan(0.03);
    expect(link.loses(op('writeWithoutResponse', '00001101-d102-11e1-9b23-00025b00a5a5'))).toBe(false);
    // This write uses the data characteristic by default, so it shows that a write with response
    // is spared there too.
    expect(link.loses(op('write'))).toBe(false);
  });
});

describe('ConnectionLink air time', () => {
  // 244-byte writes are 251-byte link-layer packets: 2.47 ms an exchange on 1M, 1.39 ms on 2M.
  it.each<[string, ConnectionLinkOptions, number, number, number]>([
    ['7.5 ms, 1M, cap 6', { intervalMs: 7.5, packetsPerInterval: 6 }, 247, 3, 97.6],
    ['7.5 ms, 2M, cap 6', { intervalMs: 7.5, packetsPerInterval: 6, phy: '2M' }, 247, 5, 162.7],
    ['15 ms, 1M, cap 4', { intervalMs: 15, packetsPerInterval: 4 }, 247, 4, 65.1],
    ['45 ms, 1M, cap 4', { intervalMs: 45, packetsPerInterval: 4 }, 247, 4, 21.7],
    ['11.25 ms, 1M, cap 6', { intervalMs: 11.25, packetsPerInterval: 6 }, 247, 4, 86.8],
    ['15 ms, 20-byte writes, cap 4', { intervalMs: 15, packetsPerInterval: 4 }, 23, 4, 5.3],
    // without data length extension a 244-byte write is 10 packets of 27 bytes
    ['15 ms, data length 27, cap 6', { intervalMs: 15, packetsPerInterval: 6, dataLength: 27 }, 247, 6, 9.8],
    // 2 ms per serial write bounds 7.5 ms at 2M below its air time
    [
      '7.5 ms, 2M, cap 6, 2 ms per write',
      { intervalMs: 7.5, packetsPerInterval: 6, phy: '2M', platformCostMs: 2 },
      247,
      5,
      122,
    ],
  ])('%s: %i-byte MTU, %i packets per event, %f kB/s', (_name, options, mtu, packets, kBps) => {
    const link = new ConnectionLink(options);
    // The payload of one link-layer packet is bounded by both the MTU (less 3) and the data length
    // (less 7): 244 bytes for 247 and 251, but 20 for a data length of 27.
    expect(link.packetsPerEvent(Math.min(mtu - 3, (options.dataLength ?? 251) - 7))).toBe(packets);
    // For example, 4 packets of 244 bytes every 15 ms give 65.1 kB/s. With 2 ms per write the
    // bound is 244 / 2 = 122 kB/s, whatever the event could hold.
    expect(link.limitBytesPerSecond(mtu) / 1000).toBeCloseTo(kBps, 1);
  });

  // Three exchanges of 2.47 ms take 7.41 ms of the 7.5 ms event and a fourth would not fit, so air
  // time limits it before the cap of 6 does.
  it('puts only what fits the air time into one event, the rest into the next', () => {
    const link = new ConnectionLink({ intervalMs: 7.5, packetsPerInterval: 6, now: () => 0 });
    const writes = Array.from({ length: 7 }, () => link.delayMs({ ...op('writeWithoutResponse'), size: 244 }));
    expect(writes).toEqual([0, 0, 0, 7.5, 7.5, 7.5, 15]);
  });

  it('sends what the speaker answers to a write with response together with the write response', () => {
    let now = 0;
    const command = '00001101-d102-11e1-9b23-00025b00a5a5';
    const response = '00001102-d102-11e1-9b23-00025b00a5a5';
    for (const [handling, answerAt] of [
      ['onArrival', 15],
      ['onResponse', 30],
    ] as const) {
      now = 0;
      const link = new ConnectionLink({ intervalMs: 15, processingMs: 1, writeHandling: handling, now: () => now });
      const answered = link.delayMs(op('write', command));
      expect(answered).toBe(15);
      // The clock has to reach the write response before the notification is queued: an answer
      // already prepared leaves in that same event at 15, while one begun there waits for the
      // event at 30.
      now = answered;
      expect(now + link.delayMs(op('notify', response))).toBe(answerAt);
    }
  });

  it.each([
    [0.02, 1],
    [0.02, 4],
    [0.1, 3],
  ])('loses a long-run share of %f in runs of mean length %i', (rate, burst) => {
    const link = new ConnectionLink({ lossRate: rate, lossBurst: burst, seed: 11 });
    const n = 200_000;
    let lost = 0;
    let runs = 0;
    let previous = false;
    for (let i = 0; i < n; i++) {
      const now = link.loses(op('writeWithoutResponse'));
      if (now) lost++;
      // A run is counted at its first lost packet, so lost / runs is the mean run length. The
      // extra 0.05 in the upper bound leaves room for separate losses that happen to be adjacent.
      if (now && !previous) runs++;
      previous = now;
    }
    expect(lost / n).toBeGreaterThan(rate * 0.9);
    expect(lost / n).toBeLessThan(rate * 1.1);
    expect(lost / runs).toBeGreaterThan(burst * 0.85);
    expect(lost / runs).toBeLessThan(burst * 1.15 + 0.05);
  });
});

describe('RwcpServer', () => {
  function makeServer(ackDelayMs?: () => number) {
    const sent: string[] = [];
    const delivered: number[][] = [];
    const server = new RwcpServer({
      // The top two bits of the first byte select the name and the low six are the sequence
      // number, so 0xC1 reads as "GAP 1". Code 0 is data from the phone but an acknowledgement
      // from the server.
      send: (segment) => sent.push(`${['DATA_ACK', 'SYN_ACK', 'RST', 'GAP'][segment[0]! >> 6]} ${segment[0]! & 0x3f}`),
      deliver: (payload) => delivered.push(payload),
      ackDelayMs,
    });
    const receive = (code: number, sequence: number, payload: number[] = []) =>
      server.receive(Uint8Array.from([(code << 6) | sequence, ...payload]));
    return { server, sent, delivered, receive };
  }

  it('answers RST and SYN, and acknowledges in-order data once per turn', async () => {
    const { sent, delivered, receive } = makeServer();
    receive(2, 0);
    receive(1, 0);
    receive(0, 1, [0xa]);
    receive(0, 2, [0xb]);
    // Even with no storage delay the acknowledgement waits for a timer. Segment 2 finds the one
    // for segment 1 still pending with the same due time and raises its number to 2.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['RST 0', 'SYN_ACK 0', 'DATA_ACK 2']);
    expect(delivered).toEqual([[0xa], [0xb]]);
  });

  // With 2 expected, segment 3 is one ahead and triggers the GAP; 4 is two ahead, the same pass,
  // and stays silent. The repeat of 1 joins the acknowledgement still pending, hence a single
  // DATA_ACK after the GAP.
  it('reports a missing segment with one GAP, and acknowledges a repeat again', async () => {
    const { sent, delivered, receive, server } = makeServer();
    receive(1, 0);
    receive(0, 1, [1]);
    receive(0, 3, [3]);
    receive(0, 4, [4]);
    receive(0, 1, [1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['SYN_ACK 0', 'GAP 1', 'DATA_ACK 1']);
    expect(delivered).toEqual([[1]]);
    expect(server.counts).toEqual({ delivered: 1, duplicates: 1, outOfOrder: 2, outOfWindow: 0 });
  });

  it('acknowledges each segment once it is stored, never before', async () => {
    // The flash takes 2 ms per segment: the second is stored 2 ms after the first.
    const delays = [2, 4];
    // The server asks for the delay once per acknowledgement it schedules, so shift() hands 2 to
    // the first segment and 4 to the second; different due times keep them from merging.
    const { sent, receive } = makeServer(() => delays.shift() ?? 0);
    receive(1, 0);
    receive(0, 1, [1]);
    receive(0, 2, [2]);
    await vi.advanceTimersByTimeAsync(2);
    expect(sent).toEqual(['SYN_ACK 0', 'DATA_ACK 1']);
    await vi.advanceTimersByTimeAsync(2);
    expect(sent).toEqual(['SYN_ACK 0', 'DATA_ACK 1', 'DATA_ACK 2']);
  });

  it('reports a gap again when the phone passes over it once more and the resent segment is missing too', async () => {
    const { sent, receive } = makeServer();
    receive(1, 0);
    receive(0, 1, [1]);
    receive(0, 3, [3]);
    receive(0, 4, [4]);
    // The resend of 2 is lost as well; 3 and 4 come again.
    receive(0, 3, [3]);
    // The 3 before it was one ahead, not further than the 4 of the first pass, so it began a new
    // pass and a second GAP. This 4 is further ahead again and adds none.
    receive(0, 4, [4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['SYN_ACK 0', 'GAP 1', 'GAP 1', 'DATA_ACK 1']);
  });

  it('ignores data before a session is set up, and records it', () => {
    const { sent, delivered, receive, server } = makeServer();
    receive(0, 1, [1]);
    expect([sent, delivered]).toEqual([[], []]);
    expect(server.violations).toEqual(['DATA 1 outside a session']);
  });

  it('counts a segment further ahead than the largest window as outside it', () => {
    const { receive, server } = makeServer();
    receive(1, 0);
    receive(0, 1, [1]);
    // Segment 32 is 30 ahead of the expected 2, which counts as out of order, not outside the
    // window.
    receive(0, 1 + 31, [1]);
    receive(0, 1, [1]);
    // Segment 40 is 38 ahead, past half the number space, so it is read as 26 back. Just one
    // segment has been delivered in this session, so it cannot be a repeat.
    receive(0, 40, [1]);
    expect(server.counts.outOfWindow).toBe(1);
    expect(server.violations).toEqual(['DATA 40 outside the window (expected 2)']);
  });
});

describe('VmuDevice data requests', () => {
  /** Sends the whole image in 100-byte UPGRADE_DATA messages as the speaker asks; returns the requests. */
  function transfer(streamed: boolean) {
    const image = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.1', payload: new Uint8Array(2950) });
    const requests: { bytes: number; asked: number }[] = [];
    let offset = 0;
    let owed = 0;
    const device = new VmuDevice(
      {
        send: (opcode, data) => {
          if (opcode !== VMU.UPGRADE_DATA_BYTES_REQ) return;
          // The requested byte count is a big-endian 32-bit number. Requests add up in owed, since
          // a new one can come before the last is used up.
          const bytes = (data[0]! << 24) | (data[1]! << 16) | (data[2]! << 8) | data[3]!;
          owed += bytes;
          requests.push({ bytes, asked: offset });
        },
        firmwareVersion: () => 'LS_M_V1.0',
        reboot: () => undefined,
        commit: () => undefined,
      },
      { chunkBytes: 1000 },
    );
    // These three messages must draw the first data request; otherwise owed stays 0 and the loop
    // below sends nothing.
    device.receive(VMU.UPGRADE_SYNC_REQ, [1, 2, 3, 4]);
    device.receive(VMU.UPGRADE_START_REQ, []);
    device.receive(VMU.UPGRADE_START_DATA_REQ, []);
    while (owed > 0 && offset < image.length) {
      const count = Math.min(100, owed, image.length - offset);
      const last = offset + count === image.length;
      owed -= count;
      // Advanced before the device receives the message, because it may ask for more during that
      // call and the recorded position must include these bytes: 500, not 400.
      offset += count;
      device.receive(VMU.UPGRADE_DATA, [last ? 1 : 0, ...image.subarray(offset - count, offset)], streamed);
    }
    return { image, requests, device };
  }

  it('over RWCP asks for the next block half-way through the current one, never past the image end', () => {
    const { image, requests, device } = transfer(true);
    // The second request comes half-way through bytes 0 to 1000, the third half-way through 1000
    // to 2000. The sum below shows that the last one is cut to what remains of the image.
    expect(requests.map((r) => r.asked)).toEqual([0, 500, 1500]);
    expect(requests.reduce((sum, r) => sum + r.bytes, 0)).toBe(image.length);
    expect(device.receivedBytes).toBe(image.length);
    expect(device.resumePoint).toBe(1);
    expect(device.violations).toEqual([]);
  });

  it('over plain writes asks for each block once the one before has arrived', () => {
    const { image, requests, device } = transfer(false);
    expect(requests.map((r) => r.asked)).toEqual([0, 1000, 2000]);
    expect(device.receivedBytes).toBe(image.length);
    expect(device.violations).toEqual([]);
  });
});
