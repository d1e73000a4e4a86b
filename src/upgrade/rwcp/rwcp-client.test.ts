/*
 * Drives a client by hand through one-byte segments as the peer would send them and compares the
 * state, window, sequence numbers and warnings that result. What the client sends and reports
 * comes back through one listener as a single ordered list of strings, so the tests check order as
 * well as content. Sessions start either from a new client that goes through the opening exchange,
 * or from one whose fields are set directly to the middle of a transfer. Time is faked, so a
 * resend happens only when a test advances the clock. Segment coding and the state labels are
 * checked first, on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RWCP } from './rwcp';
import { RWCPClient } from './rwcp-client';
import type { RWCPListener } from './rwcp-listener';
import { Segment } from './segment';
import { useFakeTimeAndLog } from '../testing/fake-time';

const { DATA, SYN, RST, GAP } = RWCP.OpCode;
const { LISTEN, SYN_SENT, ESTABLISHED, CLOSING } = RWCP.State;

/** A segment as the speaker sends it. */
const from = (code: number, sequence: number): number[] => [(code << 6) | sequence];

/**
 * Sends, progress, the finish and the abort share one list because their relative order is part of
 * what is checked; `sent` keeps the parsed segments for tests that need the numbers alone.
 */
function makeClient() {
  const events: string[] = [];
  const sent: Segment[] = [];
  const listener: RWCPListener = {
    sendRWCPSegment(bytes) {
      // Parsing the bytes back means the tests see what would go over the link, not the client's
      // own objects.
      const segment = Segment.parse(bytes);
      sent.push(segment);
      // The names are indexed by operation code, DATA 0, SYN 1 and RST 2, so their order must
      // follow the codes.
      events.push(`send ${['DATA', 'SYN', 'RST'][segment.operationCode]} ${segment.sequenceNumber}`);
      return true;
    },
    onTransferProgress: (count) => events.push(`progress ${count}`),
    onTransferFinished: () => events.push('finished'),
    abortUpgrade: () => events.push('abort'),
  };
  return { client: new RWCPClient(listener), events, sent };
}

/** A client whose session is established, with `outstanding` data segments sent after `lastAck`. */
function established(lastAck: number, outstanding: number, window = 15) {
  // Skips the opening exchange by writing the client's fields directly. With `lastAck` 61 and one
  // outstanding, segment 62 is unacknowledged, `nextSequence` is 63 and 14 credits remain. Nothing
  // passes through `sendData`, so no events are recorded and no resend timer is running when the
  // client is handed over.
  const made = makeClient();
  const { client } = made;
  client.state = ESTABLISHED;
  client.lastAckSequence = lastAck;
  client.window = window;
  let sequence = lastAck;
  for (let i = 0; i < outstanding; i++) {
    sequence = RWCP.next(sequence);
    // The payload is the segment's index, which lets a test tell by content which segments went
    // back to the pending data.
    client.mUnacknowledgedSegments.push(Segment.get(DATA, sequence, { payload: [i] }));
  }
  client.nextSequence = RWCP.next(sequence);
  client.credits = window - outstanding;
  return made;
}

let warnings: string[] = [];
// The log hook reads the variable at the time of each line, so replacing the array is enough to
// keep one test's warnings out of the next.
beforeEach(() => {
  warnings = [];
});
// Only the client's own lines are kept, without their tag, so the expected texts below start at
// the message.
useFakeTimeAndLog((line) => {
  if (line.startsWith('RWCPClient ')) warnings.push(line.slice('RWCPClient '.length));
});

describe('Segment', () => {
  // The top two bits are the code and the low six the sequence: 0x7f is 01 111111, so SYN with 63,
  // and 0xc5 is 11 000101, so GAP with 5.
  it.each([
    [[0x00], DATA, 0, []],
    [[0x7f, 0x01, 0x02], SYN, 63, [1, 2]],
    [[0x82], RST, 2, []],
    [[0xc5], GAP, 5, []],
  ])('parses %j', (bytes, code, sequence, payload) => {
    const segment = Segment.parse(bytes);
    expect([segment.operationCode, segment.sequenceNumber, segment.header, segment.payload]).toEqual([
      code,
      sequence,
      bytes[0],
      payload,
    ]);
    expect(segment.getBytes()).toEqual(bytes);
  });

  it('parses an empty input as code, sequence and header -1', () => {
    expect(Segment.parse([])).toMatchObject({ operationCode: -1, sequenceNumber: -1, header: -1, payload: [] });
  });

  it('builds header and payload once and prints itself', () => {
    const segment = Segment.get(DATA, 5, { payload: [0xab, 0x01] });
    expect(segment.getBytes()).toEqual([0x05, 0xab, 0x01]);
    // `toBe` compares identity: the second call returns the same array, so a caller that changed
    // it would change the segment too.
    expect(segment.getBytes()).toBe(segment.getBytes());
    expect(Segment.get(RST, 3).getBytes()).toEqual([0x83]);
    expect(segment.toString()).toBe('mOperationCode 0mSequenceNumber 5mPayload AB01');
  });

  it.each([
    [0, 'LISTEN'],
    [1, 'SYN_SENT'],
    [2, 'ESTABLISHED'],
    [3, 'CLOSING'],
    [7, 'Unknown state (7)'],
  ])('state %i is labelled %s', (state, label) => {
    expect(RWCP.getStateLabel(state)).toBe(label);
  });
});

describe('RWCPClient session', () => {
  it('opens with RST then SYN, sends within the window and closes with RST', () => {
    const { client, events } = makeClient();
    expect(client.sendData([1])).toBe(true);
    client.sendData([2]);
    // CLOSING covers the opening RST as well as the final one; the second payload only waits here,
    // since data may not flow before the SYN is answered.
    expect(client.state).toBe(CLOSING);
    client.onReceiveRWCPSegment(from(RST, 0));
    expect(client.state).toBe(SYN_SENT);
    client.onReceiveRWCPSegment(from(SYN, 0));
    expect(client.state).toBe(ESTABLISHED);
    // Acknowledging 2 covers both segments and nothing is pending, so the client closes by itself.
    // The closing RST goes out before the progress is reported, and `finished` waits for the
    // answer to it.
    client.onReceiveRWCPSegment(from(DATA, 2));
    expect(client.state).toBe(CLOSING);
    client.onReceiveRWCPSegment(from(RST, 0));
    expect(client.state).toBe(LISTEN);
    expect(events).toEqual([
      'send RST 0',
      'send SYN 0',
      'send DATA 1',
      'send DATA 2',
      'send RST 0',
      'progress 2',
      'finished',
    ]);
  });

  it('gives the segment after 63 the number 63 and wraps to 0', () => {
    // Segment 62 is outstanding, so the two payloads take 63 and then 0, and the next number is 1.
    const { client, sent } = established(61, 1);
    client.mPendingData.push([7]);
    client.sendData([8]);
    expect(sent.map((s) => s.sequenceNumber)).toEqual([63, 0]);
    expect(client.nextSequence).toBe(1);
  });

  it('only queues data while the segment timer is armed', () => {
    const { client, events } = makeClient();
    client.sendData([1]);
    client.onReceiveRWCPSegment(from(RST, 0));
    client.onReceiveRWCPSegment(from(SYN, 0));
    // Emptied in place, because the listener goes on writing to this same array.
    events.length = 0;
    client.sendData([2]);
    expect(events).toEqual([]);
    expect(client.mPendingData).toEqual([[2]]);
    // The acknowledgement of 1 releases the queued payload, which is sent before the progress is
    // reported.
    client.onReceiveRWCPSegment(from(DATA, 1));
    expect(events).toEqual(['send DATA 2', 'progress 1']);
  });

  it('resends an unanswered RST every 1000 ms', () => {
    const { client, events } = makeClient();
    client.sendData([1]);
    vi.advanceTimersByTime(999);
    expect(events).toEqual(['send RST 0']);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['send RST 0', 'send RST 0', 'send RST 0']);
  });

  it('aborts the upgrade on RST while established', () => {
    const { client, events } = established(0, 2);
    // The peer's RST ends the session at once: the client answers with no segment of its own and
    // goes straight to LISTEN.
    client.onReceiveRWCPSegment(from(RST, 4));
    expect(events).toEqual(['abort']);
    expect(client.state).toBe(LISTEN);
    expect(client.mUnacknowledgedSegments).toEqual([]);
    expect(warnings).toEqual(['Received RST (sequence 4) in ESTABLISHED state, terminating session, transfer failed.']);
  });

  it('cancelTransfer drops pending data and sends RST; nothing in LISTEN', () => {
    const idle = makeClient();
    idle.client.cancelTransfer();
    expect(idle.events).toEqual([]);
    const { client, events } = established(0, 3);
    client.mPendingData.push([9]);
    client.cancelTransfer();
    expect(client.mPendingData).toEqual([]);
    expect(client.state).toBe(CLOSING);
    // The RST carries 0 although the next data number was 4.
    expect(events).toEqual(['send RST 0']);
  });
});

describe('RWCPClient acknowledgements', () => {
  it('validates a wrapped acknowledgement 61..1 and refuses 10 as out of interval', () => {
    // Outstanding are 61, 62, 63, 0, 1 and 2. An acknowledgement of 1 therefore covers five
    // segments and leaves 2, although 1 is numerically below 60.
    const { client, events } = established(60, 6);
    expect(client.nextSequence).toBe(3);
    client.onReceiveRWCPSegment(from(DATA, 1));
    expect(client.lastAckSequence).toBe(1);
    expect(client.mUnacknowledgedSegments.map((s) => s.sequenceNumber)).toEqual([2]);
    expect(events.at(-1)).toBe('progress 5');

    const other = established(60, 6);
    other.client.onReceiveRWCPSegment(from(DATA, 10));
    expect(warnings).toContain(
      'Received ACK sequence2 (10) is out of interval: last received is 60 and next will be 3',
    );
    expect(other.client.lastAckSequence).toBe(60);
    expect(other.events).toEqual([]);
  });

  it('refuses an acknowledgement beyond the sequence range', () => {
    const { client } = established(60, 6);
    // Six bits cannot carry 64 or -1, so a received segment cannot reach these two checks and the
    // private method is called directly. Taken off the object it loses its `this`, hence `call`.
    const validate = (client as unknown as { validateAckSequence(code: number, sequence: number): number })
      .validateAckSequence;
    expect(validate.call(client, DATA, 64)).toBe(-1);
    expect(validate.call(client, DATA, -1)).toBe(-1);
    expect(warnings).toEqual([
      'Received ACK sequence (64) is bigger than its maximum value (63).',
      'Received ACK sequence (-1) is less than 0.',
    ]);
    expect(client.mUnacknowledgedSegments).toHaveLength(6);
  });

  it('refuses an acknowledgement outside an unwrapped interval', () => {
    const { client } = established(10, 3);
    client.onReceiveRWCPSegment(from(DATA, 20));
    expect(warnings[0]).toBe('Received ACK sequence1 (20) is out of interval: last received is 10 and next will be 14');
    // The refusal shows up as -1; 12 matches the window of 15 less the 3 outstanding segments,
    // which stay in place.
    expect(warnings[1]).toBe('receiveDataAck validated -1 12 mPendingDatatrue mUnacknowledgedSegments3');
  });

  // The window grows by one only when more segments were acknowledged than it holds: 16 against 15
  // does it, 15 against 15 does not. At 32 it stays put even after 40.
  it.each([
    { window: 15, acknowledged: 16, grown: 16 },
    { window: 15, acknowledged: 15, grown: 15 },
    { window: 32, acknowledged: 40, grown: 32 },
  ])(
    'a window of $window grows to $grown after $acknowledged acknowledged segments',
    ({ window, acknowledged, grown }) => {
      // One more stays outstanding so that the client does not close (a close resets the window).
      const { client } = established(0, acknowledged + 1, Math.max(window, acknowledged + 1));
      // The helper got a window wide enough for the outstanding segments, so that the credits came
      // to 0 and not below; the window under test is set only now.
      client.window = window;
      client.onReceiveRWCPSegment(from(DATA, acknowledged % 64));
      expect(client.window).toBe(grown);
    },
  );

  it('ignores a GAP below the last acknowledged sequence', () => {
    const { client, events } = established(20, 5);
    // With 20 acknowledged and 21 to 25 outstanding, a GAP at 10 is old news and must cost neither
    // window nor a resend.
    client.onReceiveRWCPSegment(from(GAP, 10));
    expect(events).toEqual([]);
    expect(client.window).toBe(15);
    expect(client.mUnacknowledgedSegments).toHaveLength(5);
  });

  it('on a GAP at the last acknowledgement with 15 outstanding, halves the window and resends the 8 oldest', () => {
    const { client, events } = established(4, 15);
    // Segments 5 to 19 are outstanding. Half of 15, rounded up, is 8, so 5 to 12 are resent, while
    // the seven youngest return to the pending data in order and free their numbers, taking
    // `nextSequence` from 20 back to 13.
    client.onReceiveRWCPSegment(from(GAP, 4));
    expect(client.window).toBe(8);
    expect(client.lastAckSequence).toBe(4);
    expect(client.mPendingData).toEqual([[8], [9], [10], [11], [12], [13], [14]]);
    expect(client.nextSequence).toBe(20 - 7);
    expect(events).toEqual([
      'send DATA 5',
      'send DATA 6',
      'send DATA 7',
      'send DATA 8',
      'send DATA 9',
      'send DATA 10',
      'send DATA 11',
      'send DATA 12',
    ]);
  });

  it('shrinks the window 15, 8, 4, 2, 1 on repeated GAPs', () => {
    const { client } = established(0, 15);
    const sizes = [];
    for (let i = 0; i < 4; i++) {
      client.onReceiveRWCPSegment(from(GAP, 0));
      sizes.push(client.window);
    }
    expect(sizes).toEqual([8, 4, 2, 1]);
  });

  it('doubles the data time-out on each expiry, and a reset keeps it', () => {
    const { client, events } = established(0, 2);
    // This send arms the timer, which the helper leaves off; without it the clock could advance
    // with nothing to expire.
    client.sendData([7]);
    expect(client.dataTimeoutMs).toBe(100);
    events.length = 0;
    vi.advanceTimersByTime(100);
    expect(client.dataTimeoutMs).toBe(200);
    vi.advanceTimersByTime(200);
    expect(client.dataTimeoutMs).toBe(400);
    expect(events.filter((e) => e === 'send DATA 1')).toHaveLength(2);
    client.cancelTransfer();
    expect(client.dataTimeoutMs).toBe(400);
  });

  it('caps the data time-out at 2000 ms', () => {
    const { client } = established(0, 1);
    client.sendData([1]);
    // Five expiries double the time-out from 100 to 1600, the next doubling would give 3200 and is
    // held at 2000, and two more expiries show that it stays there.
    vi.advanceTimersByTime(100 + 200 + 400 + 800 + 1600 + 2000 + 2000);
    expect(client.dataTimeoutMs).toBe(2000);
  });
});

describe('RWCPClient unexpected segments', () => {
  // The headers in the texts are whole bytes: SYN with 3 is 64 + 3 = 67 and GAP with 3 is 192 + 3
  // = 195.
  it.each([
    [from(DATA, 3), 'Received unexpected DATA_ACK segment with sequence 3 while in state LISTEN'],
    [from(SYN, 3), 'Received unexpected SYN_ACK segment with header 67 while in state LISTEN'],
    [from(RST, 3), 'Received unexpected RST segment with sequence=3 while in state LISTEN'],
    [from(GAP, 3), 'Received unexpected GAP segment with header 195 while in state LISTEN'],
    [[], 'Analyse of RWCP Segment failed: the byte array does not contain the minimum required information.'],
  ])('refuses %j in LISTEN', (bytes, warning) => {
    const { client, events } = makeClient();
    expect(client.onReceiveRWCPSegment(bytes)).toBe(false);
    expect(warnings).toEqual([warning]);
    expect(events).toEqual([]);
    expect(client.state).toBe(LISTEN);
  });

  it('aborts and closes on a SYN_ACK with a sequence it never sent', () => {
    const { client, events } = makeClient();
    client.sendData([1]);
    client.onReceiveRWCPSegment(from(RST, 0));
    // The SYN went out with 0, so an answer with 9 belongs to no request of this session. The
    // upgrade is aborted first, then the RST is sent and the waiting data dropped.
    client.onReceiveRWCPSegment(from(SYN, 9));
    expect(warnings).toContain('Receive SYN_ACK with unexpected sequence number: 9');
    expect(events).toEqual(['send RST 0', 'send SYN 0', 'abort', 'send RST 0']);
    expect(client.state).toBe(CLOSING);
    expect(client.mPendingData).toEqual([]);
  });
});

describe('RWCPClient under loss', () => {
  it('keeps the resend timer after an acknowledgement outside the window, so outstanding data is resent', () => {
    const { client, events } = established(10, 3);
    // No timer runs before this call, so the resend 100 ms later proves that handling a refused
    // acknowledgement leaves one armed.
    client.onReceiveRWCPSegment(from(DATA, 30));
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['send DATA 11', 'send DATA 12', 'send DATA 13']);
  });

  it('reports the segments a GAP acknowledges as progress', () => {
    const { client, events } = established(4, 10);
    // A GAP also acknowledges what came before the hole: 5 to 8 here, four segments.
    client.onReceiveRWCPSegment(from(GAP, 8));
    expect(events).toContain('progress 4');
    expect(client.lastAckSequence).toBe(8);
  });

  it('takes a GAP after the sequence numbers wrapped as a loss, not as a stale report', () => {
    const { client, events } = established(61, 5);
    // Outstanding are 62, 63, 0, 1 and 2. Comparing plain numbers would call 0 older than 61; in
    // wrapped order it acknowledges three segments and leaves 1 and 2 to resend.
    client.onReceiveRWCPSegment(from(GAP, 0));
    expect(client.window).toBe(8);
    expect(client.lastAckSequence).toBe(0);
    expect(events).toEqual(['send DATA 1', 'send DATA 2', 'progress 3']);
  });

  // Two GAPs for the same hole (a speaker that reports every segment out of order) move nextSequence back
  // to 5 while segments 5..8 of the first resend pass are on their way; the speaker then acknowledges them.
  it.each([
    [8, 8, 9],
    [6, 6, 7],
    [4, 4, 5],
    [11, 11, 12],
  ])('after two GAPs for one hole, accepts an acknowledgement of %i, sent and outstanding', (ack, lastAck, next) => {
    const { client, events } = established(0, 15);
    // The first GAP resends 1 to 8 and takes 9 to 15 back; the second resends 1 to 4 and takes 5
    // to 8 back. All of 1 to 15 have still been sent once, so an acknowledgement of 11 is valid
    // although `nextSequence` is only 5.
    client.onReceiveRWCPSegment(from(GAP, 0));
    client.onReceiveRWCPSegment(from(GAP, 0));
    expect(client.nextSequence).toBe(5);
    events.length = 0;
    expect(client.onReceiveRWCPSegment(from(DATA, ack))).toBe(true);
    expect(client.lastAckSequence).toBe(lastAck);
    expect(events).toContain(`progress ${ack}`);
    // A lower bound, because data sent in response to the acknowledgement may move the number
    // further.
    expect(client.nextSequence).toBeGreaterThanOrEqual(next);
    expect(warnings.filter((w) => w.includes('out of interval'))).toEqual([]);
  });

  // 15 is the highest number ever sent, so 16 is the first that must be refused, however far
  // `nextSequence` has moved back.
  it.each([16, 20, 63])('still refuses an acknowledgement of %i, a segment never sent', (ack) => {
    const { client, events } = established(0, 15);
    client.onReceiveRWCPSegment(from(GAP, 0));
    client.onReceiveRWCPSegment(from(GAP, 0));
    events.length = 0;
    client.onReceiveRWCPSegment(from(DATA, ack));
    expect(client.lastAckSequence).toBe(0);
    expect(events.filter((e) => e.startsWith('progress'))).toEqual([]);
    expect(warnings.some((w) => w.includes('out of interval'))).toBe(true);
  });

  it('drops a session whose link is gone without an RST and leaves no timer', () => {
    const { client, events } = established(4, 5);
    client.sendData([1]);
    events.length = 0;
    // Unlike `cancelTransfer`, this sends no RST, as there is no link to carry it. The ten seconds
    // that follow exceed the 2000 ms cap, so a forgotten timer would show up as a resend.
    client.dropSession();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
    expect(client.state).toBe(LISTEN);
    expect(client.mPendingData).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
