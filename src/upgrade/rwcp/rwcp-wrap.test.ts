/*
 * Wraps a client's sequence numbers past 63 through bytes alone, then checks how it judges a GAP.
 * The helper empties its record of sent segments before returning, so each test sees only the
 * reaction to its own GAP; the fake clock never advances, so no resend timer adds to it.
 */
import { describe, expect, it } from 'vitest';
import { useFakeTimeAndLog } from '../testing/fake-time';
import { RWCPClient } from './rwcp-client';
import type { RWCPListener } from './rwcp-listener';

useFakeTimeAndLog();

/**
 * A whole session driven through bytes only, as the speaker would: the client is opened with RST and
 * SYN, then every data segment is acknowledged one by one until the sequence numbers have gone past 63
 * and the last acknowledgement is `lastAck` again.
 */
function sessionPastTheWrap(lastAck: number) {
  const sent: number[][] = [];
  const listener: RWCPListener = {
    sendRWCPSegment: (bytes) => {
      sent.push([...bytes]);
      return true;
    },
    onTransferProgress: () => undefined,
    onTransferFinished: () => undefined,
    abortUpgrade: () => undefined,
  };
  const client = new RWCPClient(listener);
  // The first call sends the RST and leaves the state CLOSING, so the other 199 payloads only
  // queue.
  for (let i = 0; i < 200; i++) client.sendData([0x00, i]);
  expect(sent).toEqual([[0x80]]); // RST, sequence 0
  client.onReceiveRWCPSegment([0x80]); // the speaker's RST
  expect(sent.at(-1)).toEqual([0x40]); // SYN, sequence 0
  client.onReceiveRWCPSegment([0x40]); // SYN_ACK 0
  let acknowledged = 0;
  let wrapped = false;
  // The SYN used 0, so data starts at 1. For `lastAck` 2 the loop runs 66 times: 2 also comes up
  // before the wrap, and `wrapped` skips that pass.
  while (!(wrapped && acknowledged === lastAck)) {
    acknowledged = (acknowledged + 1) % 64;
    if (acknowledged === 0) wrapped = true;
    client.onReceiveRWCPSegment([acknowledged]); // DATA_ACK
  }
  sent.length = 0;
  return { client, sent };
}

describe('RWCP after the sequence numbers wrapped', () => {
  // Distances behind the last acknowledgement, modulo 64: 2 - 60 gives 6, 2 - 63 gives 3, and 8 -
  // 40 gives 32, exactly `WINDOW_MAX` and the furthest still ignored.
  it.each<[string, number, number]>([
    ['a GAP for 60, sent before the wrap', 2, 0xfc],
    ['a GAP for 63, the last number before the wrap', 2, 0xff],
    ['a GAP for 40, a whole window back', 8, 0xe8],
  ])('ignores %s: the window keeps its size and nothing is resent', (_case, lastAck, gap) => {
    const { client, sent } = sessionPastTheWrap(lastAck);
    const before = { window: client.window, credits: client.credits, next: client.nextSequence };
    expect(client.lastAckSequence).toBe(lastAck);
    expect(client.onReceiveRWCPSegment([gap])).toBe(true);
    expect({ window: client.window, credits: client.credits, next: client.nextSequence }).toEqual(before);
    expect(client.lastAckSequence).toBe(lastAck);
    expect(sent).toEqual([]);
  });

  it('takes a GAP at the last acknowledgement after the wrap as a loss: the window halves and the oldest are resent', () => {
    const { client, sent } = sessionPastTheWrap(2);
    const window = client.window;
    // Read before the GAP, because the resend pass moves the newest segments back to the pending
    // queue.
    const outstanding = client.mUnacknowledgedSegments.map((segment) => segment.sequenceNumber);
    client.onReceiveRWCPSegment([0xc2]); // GAP 2
    // Here the window has grown to 18, so it drops to 9 and segments 3 to 11 go out again.
    const halved = Math.floor((window - 1) / 2) + 1;
    expect(client.window).toBe(halved);
    expect(sent).toEqual(outstanding.slice(0, halved).map((sequence) => [sequence, 0x00, expect.any(Number)]));
    expect(sent[0]).toEqual([0x03, 0x00, expect.any(Number)]);
  });
});
