/** A refusal of the console service, with the message it gave (shown to the operator as it stands). */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleApiError';
  }
}

/** Uploads of firmware images and PDFs take longer than a list. */
const READ_TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 120_000;

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

function messageOf(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string' && error) return error;
  }
  return `the service answered ${status}`;
}

/**
 * The one way the console talks to its service: JSON or multipart to `/console/api/...` on the same origin,
 * the session in its HttpOnly cookie, the CSRF token in a header on every change.
 */
export class ConsoleHttp {
  private csrfToken: string | null = null;
  private signedOut: (reason: string) => void = () => {};

  constructor(
    private readonly base: string,
    private readonly fetcher: Fetcher = (input, init) => fetch(input, init),
  ) {}

  /** Called when the service no longer knows the session (it expired, was ended or the operator disabled). */
  onSignedOut(listener: (reason: string) => void): void {
    this.signedOut = listener;
  }

  /** The token the service handed out with the session; sent with every change. */
  setCsrfToken(token: string | null): void {
    this.csrfToken = token;
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  send<T>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, path, body);
  }

  /** The address of a file the browser fetches itself (a picture, a CSV download). */
  url(path: string): string {
    return `${this.base}${path}`;
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    if (method !== 'GET' && this.csrfToken) headers['x-csrf-token'] = this.csrfToken;
    let response: Response;
    try {
      response = await this.fetcher(this.url(path), {
        method,
        headers,
        body: payload,
        credentials: 'same-origin',
        signal: AbortSignal.timeout(body instanceof FormData ? UPLOAD_TIMEOUT_MS : READ_TIMEOUT_MS),
      });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      throw new ConsoleApiError(0, timedOut ? 'the service did not answer in time' : 'the service cannot be reached');
    }
    const text = await response.text();
    let decoded: unknown = null;
    if (text) {
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new ConsoleApiError(response.status, `the service answered ${response.status} without JSON`);
      }
    }
    if (!response.ok) {
      const failure = new ConsoleApiError(response.status, messageOf(decoded, response.status));
      // a refused sign-in or the start-up's session check is answered where it was asked
      if (response.status === 401 && path !== '/session') {
        this.csrfToken = null;
        this.signedOut(failure.message);
      }
      throw failure;
    }
    const envelope = decoded as Envelope | null;
    if (envelope && typeof envelope === 'object' && 'code' in envelope) {
      if (envelope.code !== 0) throw new ConsoleApiError(response.status, messageOf(envelope, response.status));
      return envelope.data as T;
    }
    return decoded as T;
  }
}
