import { vi } from 'vitest';
import { signal } from '../../../core/observable';
import type { RoomEqViewDevice } from '../room-eq-view-device';

/** The room EQ screen's view of a single speaker showing the picture, with recorded calls. */
export function testRoomEqDevice(deviceLogo = ''): RoomEqViewDevice {
  return {
    twsType: signal('0'),
    deviceLogo: signal(deviceLogo),
    workMode: signal('1'),
    loadUserCenter: vi.fn(() => Promise.resolve()),
    resetToZero: vi.fn(() => Promise.resolve()),
    saveWorkModEq: vi.fn(() => Promise.resolve(false)),
    changeWorkMode: vi.fn(() => Promise.resolve()),
  };
}
