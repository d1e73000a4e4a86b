/*
 * Checks what a tap on a scan card does, against a fake device service and a fake storage. The
 * fake service holds its state in signals and logs connect and saveLogo in one list, so a test can
 * compare both the state left behind and the order of the calls. One test follows a complete pick,
 * the other makes connect throw and looks at what remains.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '../../core/observable';
import { type HeardSpeaker, showHeardSpeaker } from '../../speaker/speaker-looks';
import { pickScanResult } from './pick-scan-result';

function fakeService(options: { connectThrows?: boolean } = {}) {
  const calls: string[] = [];
  // the writable side the real step sets, read back through the same signals
  const state = {
    deviceName: signal(''),
    deviceId: signal(''),
    deviceLogo: signal('assets/img/vx_connect_logo.png'),
    bleMac: signal(''),
  };
  const getBleLogo = (device: { name: string }) =>
    device.name === 'LumSound Q' ? 'assets/img/LumSound_Q_red.png' : 'assets/img/vx_connect_logo.png';
  const service = {
    ...state,
    getBleLogo,
    // the real service's step, over these signals
    showPickedSpeaker: (device: HeardSpeaker) => showHeardSpeaker(state, device, getBleLogo(device)),
    connect: (id: string, name?: string) => {
      calls.push(`connect ${id} ${name}`);
      // Thrown at once rather than as a rejected promise, so the catch on connect's result never
      // sees it and only the try block in pickScanResult can stop it.
      if (options.connectThrows) throw new Error('no adapter');
      return Promise.resolve();
    },
    saveLogo: (path: string) => {
      // The id is read at the moment of the call, so the entry ends in the picked id only if the
      // speaker was shown before its picture was saved.
      calls.push(`saveLogo ${path} for ${service.deviceId.value}`);
    },
  };
  return { service, calls };
}

function fakeStorage() {
  const stored = new Map<string, string>();
  return {
    stored,
    setString: (key: string, value: string) => {
      stored.set(key, value);
      return Promise.resolve(true);
    },
  };
}

const q = { id: 'C0:4E:30:10:00:01', name: 'LumSound Q', manufacturerData: new Uint8Array([0x52, 0x53, 0x00, 0x03]) };

describe('the tap on a scan card', () => {
  it('shows the speaker, connects it, remembers it and saves its picture for its id', () => {
    const { service, calls } = fakeService();
    const storage = fakeStorage();
    pickScanResult(service, storage, q);
    expect([service.deviceName.value, service.deviceId.value, service.bleMac.value, service.deviceLogo.value]).toEqual([
      'LumSound Q',
      q.id,
      q.id,
      'assets/img/LumSound_Q_red.png',
    ]);
    expect(calls).toEqual([`connect ${q.id} LumSound Q`, `saveLogo assets/img/LumSound_Q_red.png for ${q.id}`]);
    expect(Object.fromEntries(storage.stored)).toEqual({ last_mac: q.id, last_name: 'LumSound Q' });
  });

  it('never throws: a failing step leaves what was set and the screen closes', () => {
    const { service } = fakeService({ connectThrows: true });
    const storage = fakeStorage();
    expect(() => pickScanResult(service, storage, q)).not.toThrow();
    // The picture was set before connect threw; the storage writes and saveLogo come after connect
    // and are skipped.
    expect(service.deviceLogo.value).toBe('assets/img/LumSound_Q_red.png');
  });
});
