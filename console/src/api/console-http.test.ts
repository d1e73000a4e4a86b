/*
 * Exercises ConsoleHttp without a network: a fake fetcher goes into the constructor, and the cases
 * then look at the recorded requests, the resolved data or the rejection. The CSRF token and the
 * sign-out listener live in the client instance, so the cases about them make several calls on one
 * instance and depend on their order. The tables of cases pin down the exact messages an operator
 * gets to read.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleApiError, ConsoleHttp, type Fetcher } from './console-http';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A service that records what it was sent and answers with the given status and text. */
function service(status: number, text: string): { fetcher: Fetcher; sent: Sent[] } {
  // Returned by reference and filled as calls are made, so a test can read it after its requests.
  const sent: Sent[] = [];
  const fetcher: Fetcher = async (url, init) => {
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, body: init.body });
    // Builds a fresh Response per call, because a body can be read only once and some cases send
    // several requests.
    return new Response(text, { status, headers: { 'content-type': 'application/json' } });
  };
  return { fetcher, sent };
}

/**
 * Code 0 is what the client takes as success; any other code in an envelope is thrown, even with
 * HTTP status 200.
 */
const okEnvelope = (data: unknown) => JSON.stringify({ code: 0, message: 'success', data });

describe('the console http client', () => {
  it('sends the CSRF token with every change and never with a read', async () => {
    const { fetcher, sent } = service(200, okEnvelope({ done: true }));
    const http = new ConsoleHttp('/console/api', fetcher);
    http.setCsrfToken('token-1');
    await http.get('/fleet/summary');
    await http.send('POST', '/firmware/3/rollout', { percent: 10 });
    await http.send('DELETE', '/session');
    // Without a token the header is left out altogether, so the PATCH below records undefined
    // although it is a change.
    http.setCsrfToken(null);
    await http.send('PATCH', '/operators/2', { role: 'viewer' });
    expect(sent.map((s) => [s.method, s.url, s.headers['x-csrf-token']])).toEqual([
      ['GET', '/console/api/fleet/summary', undefined],
      ['POST', '/console/api/firmware/3/rollout', 'token-1'],
      ['DELETE', '/console/api/session', 'token-1'],
      ['PATCH', '/console/api/operators/2', undefined],
    ]);
    expect(sent[1]!.headers['content-type']).toBe('application/json');
    expect(sent[1]!.body).toBe('{"percent":10}');
  });

  it('hands a form over as it is, letting the browser set its boundary', async () => {
    const { fetcher, sent } = service(200, okEnvelope(null));
    // The multipart boundary is chosen when the form is encoded, so a content type set by the
    // client would lack it.
    const form = new FormData();
    form.append('model', 'LS_Q');
    await new ConsoleHttp('/console/api', fetcher).send('POST', '/firmware', form);
    expect(sent[0]!.body).toBe(form);
    expect(sent[0]!.headers['content-type']).toBeUndefined();
  });

  it('answers the data of a successful envelope', async () => {
    const { fetcher } = service(200, okEnvelope({ images: [1, 2] }));
    expect(await new ConsoleHttp('/c', fetcher).get('/firmware')).toEqual({ images: [1, 2] });
  });

  it.each<[string, number, string, string]>([
    ['a refusal with the message of the service', 409, '{"code":409,"message":"LS_Q_V1.2 exists"}', 'LS_Q_V1.2 exists'],
    ['a failure envelope with status 200', 200, '{"code":1,"message":"not allowed now"}', 'not allowed now'],
    ['a refusal without a message', 500, '{}', 'the service answered 500'],
    ['an answer that is no JSON', 502, '<html>bad gateway</html>', 'the service answered 502 without JSON'],
  ])('turns %s into an error the page shows', async (_case, status, text, message) => {
    const { fetcher } = service(status, text);
    // The rejection is caught as a value so that several expectations can look at one error; had
    // the call succeeded, the instance check would fail.
    const failure = await new ConsoleHttp('/c', fetcher).send('POST', '/x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConsoleApiError);
    expect((failure as ConsoleApiError).message).toBe(message);
    expect((failure as ConsoleApiError).status).toBe(status);
  });

  it('lets go of the session when the service no longer knows it, but not on a refused sign-in', async () => {
    const { fetcher, sent } = service(401, '{"code":401,"message":"the session has ended"}');
    const http = new ConsoleHttp('/c', fetcher);
    const signedOut: string[] = [];
    http.onSignedOut((reason) => signedOut.push(reason));
    http.setCsrfToken('token-1');
    // Asked first, while the token is still set: a 401 on /session rejects but leaves listener and
    // token alone.
    await expect(http.send('POST', '/session', { name: 'a', password: 'b' })).rejects.toThrow('the session has ended');
    expect(signedOut).toEqual([]);
    await expect(http.get('/fleet/summary')).rejects.toMatchObject({ status: 401 });
    expect(signedOut).toEqual(['the session has ended']);
    // This call is refused with 401 as well, so its error is swallowed; only the missing header
    // counts.
    await http.send('POST', '/firmware/1/pause').catch(() => undefined);
    expect(sent.at(-1)!.headers['x-csrf-token']).toBeUndefined();
  });

  it.each<[string, Error, string]>([
    ['a time-out', new DOMException('timed out', 'TimeoutError'), 'the service did not answer in time'],
    ['a network failure', new TypeError('Failed to fetch'), 'the service cannot be reached'],
  ])('says so on %s', async (_case, thrown, message) => {
    // Rejects before there is any HTTP answer, which is why the expected status is 0.
    const fetcher: Fetcher = async () => {
      throw thrown;
    };
    await expect(new ConsoleHttp('/c', fetcher).get('/x')).rejects.toMatchObject({ status: 0, message });
  });
});
