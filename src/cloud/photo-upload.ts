/*
 * Sends one JPEG as a multipart form and decodes the answer as an UpdateWrapper. XMLHttpRequest is
 * used where it exists, because it reports upload progress; otherwise fetch does the work. Both
 * paths return the body text, reject on a status outside 200 to 299, and share one time limit and
 * its error message.
 */
import { CloudConfig } from '../settings/cloud-config';
import type { CloudToken } from './cloud-token';
import { decodeJson } from './json/json-decode';
import { isJsonObject } from './json/json-value';
import { UpdateWrapper } from './records/update-wrapper';

/** a phone picture over a slow link still arrives well within this */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60_000;

export type SendProgress = (sent: number, total: number) => void;

/**
 * The profile-photo upload: a client of its own, outside the shared failure notices (the account
 * page reports its failures itself), but with limits so that a stalled upload ends.
 */
export async function uploadPhotoBytes(
  token: CloudToken,
  path: string,
  userId: number,
  bytes: Uint8Array,
  onSendProgress?: SendProgress,
): Promise<UpdateWrapper> {
  const url = CloudConfig.resolve(path);
  url.searchParams.set('userId', String(userId));
  const form = new FormData();
  // The name is the millisecond part of the current time, from 0.jpg to 999.jpg, so it is not
  // unique.
  form.append('photo', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `${Date.now() % 1000}.jpg`);
  // Must finish before the header is read. This wait lies outside the time limit, which starts
  // with the sending.
  await token.ready();
  const headers = token.authorizationHeader();

  const text =
    typeof XMLHttpRequest !== 'undefined'
      ? await sendWithProgress(url, form, headers, onSendProgress)
      : await sendWithFetch(url, form, headers, bytes.length, onSendProgress);
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('answer is not an object');
  return UpdateWrapper.fromJson(json);
}

async function sendWithFetch(
  url: URL,
  form: FormData,
  headers: Record<string, string>,
  total: number,
  onSendProgress?: SendProgress,
): Promise<string> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, PHOTO_UPLOAD_TIMEOUT_MS);
  try {
    // Fetch offers no upload progress here, so callers get just two reports: nothing sent, then
    // everything once the response headers are in.
    onSendProgress?.(0, total);
    const response = await fetch(url, { method: 'POST', body: form, headers, signal: abort.signal });
    onSendProgress?.(total, total);
    if (!response.ok) throw new Error(`status ${response.status} ${response.statusText}`);
    // The await matters: without it, finally would stop the timer before the body is read, and a
    // stall there would never time out.
    return await response.text();
  } catch (error) {
    // An abort rejects with a generic abort error; the flag turns it into the same message as the
    // other path.
    throw timedOut ? new Error('upload timed out') : error;
  } finally {
    clearTimeout(timer);
  }
}

function sendWithProgress(
  url: URL,
  form: FormData,
  headers: Record<string, string>,
  onSendProgress?: SendProgress,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url.href);
    xhr.timeout = PHOTO_UPLOAD_TIMEOUT_MS;
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value);
    xhr.upload.onprogress = (event) => {
      // Without a computable length the total is meaningless, so such events are dropped.
      if (event.lengthComputable) onSendProgress?.(event.loaded, event.total);
    };
    xhr.onload = () =>
      xhr.status >= 200 && xhr.status < 300
        ? resolve(xhr.responseText)
        : reject(new Error(`status ${xhr.status} ${xhr.statusText}`));
    xhr.onerror = () => reject(new Error('connection failed'));
    xhr.ontimeout = () => reject(new Error('upload timed out'));
    xhr.send(form);
  });
}
