import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import { nextTask } from '../platform/frame_ticker';
import { decodeJsonText, isJsonMap, type JsonMap, textOf } from './models/json';

/** How the client reads and changes the stored session token. */
export interface TokenStore {
  readonly token: string | null;
  setToken(token: string | null): Promise<void>;
  onUnauthorised(): Promise<void>;
}

/** The one error type of the REST layer; `message` can be shown to staff unchanged. */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
    readonly status: number | null = null,
    readonly detail: string | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  get isOffline(): boolean {
    return this.code === 'OFFLINE';
  }

  get isCancelled(): boolean {
    return this.code === 'CANCELLED';
  }

  get changedElsewhere(): boolean {
    return this.code === 'ORDER_CHANGED_ELSEWHERE';
  }

  /** The account was closed, or switched off or taken off the shop: the message says which, in staff's words. */
  get accessEnded(): boolean {
    return ACCESS_ENDED_CODES.has(this.code);
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}

/** The codes with which the platform refuses an account that no longer opens the shop. */
export const ACCESS_ENDED_CODES: ReadonlySet<string> = new Set(['ACCOUNT_CLOSED', 'SWITCHED_OFF', 'REMOVED_FROM_SHOP']);

export type ReachabilityHook = (reached: boolean, detail: string | null) => void;
export type Query = Record<string, string | number | boolean | null | undefined>;

export interface GetOptions {
  query?: Query;
  /** Cancels the request; it then fails with code "CANCELLED". */
  iptal?: AbortSignal;
  /** Send and receive limit of this one request. */
  sureMs?: number;
}

export type UploadProgress = (sent: number, total: number) => void;

/** The request header in which the till PIN's approval travels, on the requests made under it. */
export const MANAGER_APPROVAL_HEADER = 'x-manager-approval';

/** The browser cannot tell connecting from receiving, so the longer limit, receiving's, governs a whole request. */
export const RECEIVE_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);
const CERT_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|ERR_SSL/;

export type FailureKind = 'timeout' | 'badCertificate' | 'connectionError' | 'unknown';

export function failureKind(e: AxiosError): FailureKind {
  const code = e.code ?? '';
  if (TIMEOUT_CODES.has(code) || /timeout/i.test(e.message)) return 'timeout';
  if (CERT_CODE.test(code)) return 'badCertificate';
  if (NETWORK_CODES.has(code) || /socket hang up/i.test(e.message)) return 'connectionError';
  return 'unknown';
}

/** A failure of the HTTP client used on its own, with no REST client between, sorted for the caller to word. */
export interface HttpClientFailure {
  readonly kind: FailureKind;
  /** The status of an answer the request's status check refused; null when no answer came. */
  readonly status: number | null;
  /** The request's cancel signal ended it. */
  readonly cancelled: boolean;
  /** The client's own message; empty when it has none. */
  readonly message: string;
}

/** The HTTP client's own failure sorted out, or null for anything else thrown. */
export function httpClientFailure(e: unknown): HttpClientFailure | null {
  // The client is loaded with the first request, so its failures are known by their mark, not by their class.
  if (typeof e !== 'object' || e === null || (e as { isAxiosError?: unknown }).isAxiosError !== true) return null;
  const err = e as AxiosError;
  return {
    kind: failureKind(err),
    status: err.response ? err.response.status : null,
    cancelled: err.code === 'ERR_CANCELED',
    message: typeof err.message === 'string' ? err.message : '',
  };
}
/** The short name of a failure kind in the traces staff may see (the outage screen, the sign-in details). */
export const FAILURE_NAMES: Record<FailureKind, string> = {
  timeout: 'No answer in time',
  badCertificate: 'Certificate not trusted',
  connectionError: 'No connection',
  unknown: 'Request failed',
};

const OFFLINE_MESSAGES: Record<FailureKind, string> = {
  timeout: 'The server did not answer in time. Check the connection and try again.',
  badCertificate: 'The connection to the server could not be trusted. Call Quillamar.',
  connectionError: 'No connection to Quillamar. Check the network cable or Wi-Fi.',
  unknown: 'Quillamar could not be reached.',
};

function statusMessage(status: number): string {
  if (status === 404)
    return 'Quillamar is not answering at this address. Check the server address on the sign-in screen, or ask Quillamar.';
  if (status === 408 || status === 429) return 'The server is busy right now. Wait a moment and try again.';
  if (status >= 502 && status <= 504) return 'Quillamar is briefly unavailable. Try again in a minute.';
  if (status < 500) return 'The server gave an answer this app did not understand.';
  return 'Something went wrong on our side. Try again - if it keeps happening, call Quillamar.';
}

/** The one REST client: bearer token, token rotation, and one error type for every failure. */
export class ApiClient {
  /** Set once by the reachability watch; told after every request whether the server answered. */
  static reachabilityHook: ReachabilityHook | null = null;

  readonly baseUrl: string;
  /**
   * Told of a 401 on a data path, which keeps the token: the session decides whether the server still knows it.
   * Not awaited, so the request fails to its caller as before.
   */
  onDataUnauthorised: ((refusal: ApiException) => void) | null = null;
  /**
   * The till PIN's approval that requests carry now, or null: the manager gate holds it while the action it
   * approved runs and answers null once that is over.
   */
  managerApproval: (() => string | null) | null = null;
  /** The HTTP library is fetched with the first request, so that a page that sends none does not carry it. */
  private http: Promise<{ axios: AxiosStatic; http: AxiosInstance }> | null = null;

  constructor(
    apiBase: string,
    readonly tokens: TokenStore,
  ) {
    this.baseUrl = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  }

  /**
   * Brings the HTTP library up ahead of the first request: behind the sign-in form, while staff type, its start-up is
   * no part of the sign-in. A failure here is the first request's to report.
   */
  warmUp(): void {
    this.client().catch(() => {
      this.http = null;
    });
  }

  private client(): Promise<{ axios: AxiosStatic; http: AxiosInstance }> {
    this.http ??= import('axios').then(async ({ default: axios }) => {
      // The library's own start-up is long on a slow tablet: the first request is built in a task after it.
      await nextTask();
      const http = axios.create({
        baseURL: this.baseUrl,
        timeout: RECEIVE_TIMEOUT_MS,
        headers: { 'content-type': 'application/json' },
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      });
      http.interceptors.request.use((config) => {
        const token = this.tokens.token;
        if (token) config.headers.set('authorization', `Bearer ${token}`);
        else config.headers.delete('authorization');
        const approval = this.managerApproval?.() ?? null;
        if (approval) config.headers.set(MANAGER_APPROVAL_HEADER, approval);
        else config.headers.delete(MANAGER_APPROVAL_HEADER);
        return config;
      });
      return { axios, http };
    });
    return this.http;
  }

  get(path: string, opts: GetOptions = {}): Promise<JsonMap> {
    const config: AxiosRequestConfig = { method: 'GET', url: path };
    if (opts.query) config.params = cleanQuery(opts.query);
    if (opts.iptal) config.signal = opts.iptal;
    if (opts.sureMs !== undefined) config.timeout = opts.sureMs;
    return this.send(config);
  }

  post(path: string, opts: { body?: JsonMap } = {}): Promise<JsonMap> {
    return this.send({ method: 'POST', url: path, data: opts.body });
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send({ method: 'PUT', url: path, data: body });
  }

  patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send({ method: 'PATCH', url: path, data: body });
  }

  delete(path: string, opts: { body?: JsonMap } = {}): Promise<JsonMap> {
    return this.send({ method: 'DELETE', url: path, data: opts.body });
  }

  /**
   * Multipart POST of the given fields plus a part "file". The browser hands
   * over a File or Blob where a device would hand over a path.
   */
  upload(
    path: string,
    fields: Record<string, string>,
    file: Blob,
    fileName: string,
    progress?: UploadProgress,
  ): Promise<JsonMap> {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...fields })) form.append(k, v);
    form.append('file', file, fileName.slice(fileName.lastIndexOf('/') + 1));
    const config: AxiosRequestConfig = {
      method: 'POST',
      url: path,
      data: form,
      timeout: UPLOAD_TIMEOUT_MS,
      headers: { 'content-type': 'multipart/form-data' },
    };
    if (progress) config.onUploadProgress = (e) => progress(e.loaded, e.total ?? file.size);
    return this.send(config);
  }

  private async send(config: AxiosRequestConfig): Promise<JsonMap> {
    const { axios, http } = await this.client();
    const fullAddress = (c: AxiosRequestConfig) => http.getUri(c);
    let res: AxiosResponse<unknown>;
    try {
      res = await http.request(config);
    } catch (e) {
      throw transportFailure(axios, e, fullAddress(config));
    }
    ApiClient.reachabilityHook?.(true, null);

    const rotated = res.headers['x-session-token'];
    if (typeof rotated === 'string' && rotated !== '' && rotated !== this.tokens.token) {
      // The request does not wait for the store: the next one may still carry the old token.
      void this.tokens.setToken(rotated);
    }

    const status = res.status ?? 0;
    const data = decodeJsonText(res.data);
    if (status >= 200 && status <= 299) {
      if (isJsonMap(data)) return data;
      if (data === undefined || data === null || data === '') return {};
      return { data };
    }

    const failure = errorOf(status, data, fullAddress(config));
    const path = config.url ?? '';
    if (status === 401) {
      if (path.includes('/auth/') || path.startsWith('v1/auth')) await this.tokens.onUnauthorised();
      else this.onDataUnauthorised?.(failure);
    }
    throw failure;
  }
}

/** The failure of an answer outside 2xx: the server's own error object when it sent one. */
function errorOf(status: number, data: unknown, address: string): ApiException {
  if (isJsonMap(data) && isJsonMap(data.error)) {
    const err = data.error;
    const code = err.code === undefined || err.code === null ? 'INTERNAL' : textOf(err.code);
    const message =
      err.message === undefined || err.message === null ? 'Something did not work. Try again.' : textOf(err.message);
    const codeAsSent = err.code === undefined ? 'null' : textOf(err.code);
    return new ApiException(code, message, status, `HTTP ${status} · ${codeAsSent} · ${address}`);
  }
  return new ApiException('INTERNAL', statusMessage(status), status, `HTTP ${status} · ${address}`);
}

function transportFailure(axios: AxiosStatic, e: unknown, address: string): unknown {
  if (axios.isCancel(e) || (axios.isAxiosError(e) && e.code === 'ERR_CANCELED')) {
    return new ApiException('CANCELLED', 'Cancelled');
  }
  if (!axios.isAxiosError(e)) return e;
  const kind = failureKind(e);
  let host = '';
  try {
    host = new URL(address).host;
  } catch {
    host = address;
  }
  const name = FAILURE_NAMES[kind];
  ApiClient.reachabilityHook?.(false, `${name} - ${host}`);
  const detail = e.message ? `${name} · ${address} · ${e.message}` : `${name} · ${address}`;
  return new ApiException('OFFLINE', OFFLINE_MESSAGES[kind], null, detail);
}

function cleanQuery(q: Query): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}
