import type { FileArea, FilesApi } from '../platform/files/files-api';
import { Log } from '../core/log';
import type { UiPort } from '../core/ui-ports';
import { CloudConfig } from '../settings/cloud-config';
import type { CloudToken } from './cloud-token';
import { ErrorEntity } from './error-entity';
import { HttpFailure } from './http-failure';
import { decodeJson } from './json/json-decode';
import type { JsonValue } from './json/json-value';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const PROJECT_TYPE = 4000;

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Per-request settings of a POST. */
export interface RequestOptions {
  sendTimeout?: number;
  receiveTimeout?: number;
  headers?: Record<string, string>;
}

export type ProgressCallback = (received: number, total: number) => void;

/** Where a download is written. */
export interface SavePath {
  area: FileArea;
  path: string;
}

/** What the client needs from outside: where downloads go, where failures are shown, the user's token. */
export interface HttpUtilDeps {
  files: FilesApi;
  ui: Pick<UiPort, 'showError'>;
  token: CloudToken;
}

interface Exchange {
  method: 'GET' | 'POST';
  address: string;
  query?: QueryParameters;
  body?: BodyInit;
  headers: Record<string, string>;
  sendTimeout?: number;
  receiveTimeout: number;
  onProgress?: ProgressCallback;
}

/** The transport's own report of a connection not made within its connect limit. */
function isConnectTimeout(cause: unknown): boolean {
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
  return code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT';
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/**
 * The one client of the cloud, built once by the composition root. Every request carries "projectType"; every failure is shown to the user
 * once, here, and then reaches the caller unchanged. Answers are returned as decoded, envelope unread.
 *
 * fetch reports neither when the connection is up nor when the body has gone, so the wait for the answer's
 * headers may last as long as the three phases together: connect, send (a body with a send limit) and
 * receive. A connection the transport gives up on within its own connect limit fails as a connect
 * time-out; once the headers are in, the receive limit is the longest pause while the body streams in.
 */
export class HttpUtil {
  /** passed with every request; nothing in the app cancels it */
  readonly cancelToken = new AbortController();

  constructor(private readonly deps: HttpUtilDeps) {}

  async get(address: string, queryParameters?: QueryParameters): Promise<JsonValue> {
    // the user id in a query is proved like in a body, so GETs carry the token too
    const response = await this.send({
      method: 'GET',
      address,
      query: queryParameters,
      headers: this.getAuthorizationHeader(),
      receiveTimeout: RECEIVE_TIMEOUT_MS,
    });
    return this.decode(response.bytes);
  }

  async post(address: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<JsonValue> {
    options.headers ??= {};
    Object.assign(options.headers, this.getAuthorizationHeader());
    const response = await this.send({
      method: 'POST',
      address,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json; charset=utf-8', ...options.headers },
      sendTimeout: options.sendTimeout,
      receiveTimeout: options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
    });
    return this.decode(response.bytes);
  }

  /** A multipart POST (the browser sets the boundary). */
  async postForm(
    address: string,
    form: FormData,
    query?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<JsonValue> {
    const response = await this.send({
      method: 'POST',
      address,
      query,
      body: form,
      headers: { ...options.headers, ...this.getAuthorizationHeader() },
      sendTimeout: options.sendTimeout,
      receiveTimeout: options.receiveTimeout ?? RECEIVE_TIMEOUT_MS,
    });
    return this.decode(response.bytes);
  }

  /** Writes the whole answer to the file; resolves with the HTTP status. Total is -1 when unknown. */
  async download(address: string, onProgress: ProgressCallback | null, savePath: SavePath): Promise<number> {
    // an offer without an address would fetch the cloud's own index page and hand it on as the file
    if (address.trim() === '') throw this.reported(new HttpFailure('unknown', 'no file address'));
    const response = await this.send({
      method: 'GET',
      address,
      headers: {},
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      onProgress: onProgress ?? undefined,
    });
    await this.deps.files.write(savePath.area, savePath.path, response.bytes);
    return response.status;
  }

  /** The bearer token that proves the stored user id; empty before registration. */
  getAuthorizationHeader(): Record<string, string> {
    return this.deps.token.authorizationHeader();
  }

  createErrorEntity(failure: HttpFailure): ErrorEntity {
    switch (failure.kind) {
      case 'cancel':
        return new ErrorEntity(-1, '请求取消');
      case 'connectTimeout':
        return new ErrorEntity(-1, '连接超时');
      case 'sendTimeout':
        return new ErrorEntity(-1, '请求超时');
      case 'receiveTimeout':
        return new ErrorEntity(-1, '响应超时');
      case 'badResponse': {
        const response = failure.response;
        if (!response) return new ErrorEntity(-1, '');
        return new ErrorEntity(response.status, STATUS_MESSAGES[response.status] ?? response.statusMessage);
      }
      default:
        return new ErrorEntity(-1, failure.message || '未知错误');
    }
  }

  onError(error: ErrorEntity): void {
    Log.d(`error.code -> ${error.code}, error.message -> ${error.message}`);
    this.deps.ui.showError(error.code === 401 ? error.message : `网络错误${error.code}`);
  }

  private async send(exchange: Exchange): Promise<{ status: number; bytes: Uint8Array }> {
    try {
      await this.deps.token.ready();
      return await this.exchange(exchange);
    } catch (error) {
      const failure =
        error instanceof HttpFailure
          ? error
          : new HttpFailure('unknown', error instanceof Error ? error.message : String(error));
      this.onError(this.createErrorEntity(failure));
      throw failure;
    }
  }

  private async exchange(exchange: Exchange): Promise<{ status: number; bytes: Uint8Array }> {
    const url = CloudConfig.resolve(exchange.address);
    for (const [key, value] of Object.entries(exchange.query ?? {})) url.searchParams.set(key, String(value ?? ''));
    url.searchParams.set('projectType', String(PROJECT_TYPE));

    const abort = new AbortController();
    let timedOut: HttpFailure | null = null;
    const expire = (failure: HttpFailure) => () => {
      timedOut = failure;
      abort.abort();
    };
    const cancelled = (): void => abort.abort();
    this.cancelToken.signal.addEventListener('abort', cancelled);

    const sendLimit = exchange.body !== undefined ? (exchange.sendTimeout ?? 0) : 0;
    const headerTimer = setTimeout(
      expire(new HttpFailure('receiveTimeout', 'receive timed out')),
      CONNECT_TIMEOUT_MS + sendLimit + exchange.receiveTimeout,
    );
    let bodyTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: exchange.method,
          headers: exchange.headers,
          body: exchange.body,
          signal: abort.signal,
        });
      } catch (error) {
        throw this.transportFailure(error, timedOut);
      } finally {
        clearTimeout(headerTimer);
      }
      const armBody = (): void => {
        clearTimeout(bodyTimer);
        bodyTimer = setTimeout(expire(new HttpFailure('receiveTimeout', 'receive timed out')), exchange.receiveTimeout);
      };
      armBody();
      let bytes: Uint8Array;
      try {
        // an error page is no progress of the download
        const good = response.status >= 200 && response.status <= 299;
        bytes = await this.readBody(response, good ? exchange.onProgress : undefined, armBody);
      } catch (error) {
        throw this.transportFailure(error, timedOut);
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure('badResponse', `status ${response.status}`, {
          status: response.status,
          statusMessage: response.statusText,
        });
      }
      return { status: response.status, bytes };
    } finally {
      clearTimeout(bodyTimer);
      this.cancelToken.signal.removeEventListener('abort', cancelled);
    }
  }

  private async readBody(
    response: Response,
    onProgress: ProgressCallback | undefined,
    onChunk: () => void,
  ): Promise<Uint8Array> {
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onChunk();
        onProgress?.(received, total);
      }
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }

  private transportFailure(error: unknown, timedOut: HttpFailure | null): HttpFailure {
    if (timedOut) return timedOut;
    if (error instanceof HttpFailure) return error;
    if (this.cancelToken.signal.aborted) return new HttpFailure('cancel', 'request cancelled');
    const reason = error instanceof Error ? error.cause : undefined;
    if (isConnectTimeout(reason)) return new HttpFailure('connectTimeout', 'connection timed out');
    const cause = reason instanceof Error ? reason.message : '';
    const message = error instanceof Error ? error.message : String(error);
    return new HttpFailure('connectionError', cause ? `${message}: ${cause}` : message);
  }

  private decode(bytes: Uint8Array): JsonValue {
    const text = new TextDecoder().decode(bytes);
    if (text.trim() === '') return null;
    try {
      return decodeJson(text);
    } catch (error) {
      throw this.reported(new HttpFailure('unknown', `answer is not JSON: ${(error as Error).message}`));
    }
  }

  private reported(failure: HttpFailure): HttpFailure {
    this.onError(this.createErrorEntity(failure));
    return failure;
  }
}
