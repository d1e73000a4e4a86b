/*
 * Checks the time limit of the photo upload against a local server that reads the request but
 * never responds. Only the timeout functions are faked, so real network traffic continues while
 * the test moves the clock.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Get } from '../core/registry';
import { CloudConfig } from '../settings/cloud-config';
import { CloudToken } from './cloud-token';
import { PHOTO_UPLOAD_TIMEOUT_MS, uploadPhotoBytes } from './photo-upload';

// a cloud that takes the upload and never answers
let server: Server;
let received = 0;

beforeEach(async () => {
  received = 0;
  server = createServer((req) => {
    req.on('data', (chunk: Buffer) => (received += chunk.length));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  CloudConfig.setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  Get.reset();
});
afterEach(async () => {
  vi.useRealTimers();
  // The unanswered request would keep its connection open and close() waiting, so connections are
  // dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

it('a photo upload the cloud never answers ends with a time-out instead of hanging', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let outcome: unknown = 'pending';
  void uploadPhotoBytes(new CloudToken(null), '/api/lum/uploadPhoto', 1, new Uint8Array([0xff, 0xd8, 0xff, 0xe0])).then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error),
  );
  // Once bytes have arrived, the upload's timer is known to be running; time advanced earlier
  // would not count towards it.
  await vi.waitFor(() => expect(received).toBeGreaterThan(0), { interval: 5 });
  await vi.advanceTimersByTimeAsync(PHOTO_UPLOAD_TIMEOUT_MS - 1_000);
  expect(outcome).toBe('pending');
  // 59,000 ms plus 1,100 ms passes the 60,000 ms limit.
  await vi.advanceTimersByTimeAsync(1_100);
  await vi.waitFor(() => expect(outcome).toBeInstanceOf(Error), { interval: 5 });
  expect((outcome as Error).message).toBe('upload timed out');
});
