import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, create, getAdapter, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { ApiResponse } from '@/core/api/api_response';
import { type Environment, environment } from '@/core/api/environment';
import { type RequestInterceptor, requestInterceptor } from '@/core/api/interceptors';
import { ServerExceptionDio } from '@/core/error/exceptions';

/** The one builder of HTTP clients for the API. `new ApiService()` gives the single instance. */
export class ApiService {
  private static _instance: ApiService | null = null;
  /**
   * The connect and receive time-outs: an exchange fails once this long passes without any news from
   * the server. A setting only so tests of the time-out need not wait 5 s.
   */
  static timeoutMs = 5000;

  readonly environment!: Environment;

  constructor() {
    if (ApiService._instance) return ApiService._instance;
    this.environment = environment;
    ApiService._instance = this;
  }

  static get instance(): ApiService {
    return new ApiService();
  }

  /** A new client per request: nothing is shared between two exchanges. */
  get client(): AxiosInstance {
    const client = create({
      baseURL: this.environment.apiBaseUrl,
      adapter: withStallLimit(ApiService.timeoutMs),
      responseType: 'json',
    });
    client.interceptors.request.use(this.requestInterceptor());
    return client;
  }

  requestInterceptor(): RequestInterceptor {
    return requestInterceptor();
  }

  /**
   * Runs one request on a fresh client. A failed exchange (no answer, time-out, non-2xx)
   * raises ServerExceptionDio; any other error, a body that is not an object included, propagates.
   */
  async exchange(send: (client: AxiosInstance) => Promise<AxiosResponse>): Promise<ApiResponse> {
    let response: AxiosResponse;
    try {
      response = await send(this.client);
    } catch (error) {
      if (isAxiosError(error)) throw new ServerExceptionDio(ApiResponse.failure(error));
      throw error;
    }
    const outcome = ApiResponse.success(response);
    outcome.bodyText = bodyTexts.get(response) ?? null;
    return outcome;
  }
}

// Bodies as the transport gave them, before axios decodes them: a large answer can then be kept on the
// device without being encoded again (a long task on a phone).
const bodyTexts = new WeakMap<object, string>();

// The same read asked again while it is on its way (a screen left and opened again before its answer came):
// a browser holds the second until the first has ended. Its time-out counts from then, or a server that
// answers both would see the second ended as a failure.
const readsUnderWay = new Map<string, Promise<void>>();

function readKey(config: InternalAxiosRequestConfig): string | null {
  if ((config.method ?? 'get').toLowerCase() !== 'get') return null;
  const auth = String(AxiosHeaders.from(config.headers).get('Authorization') ?? '');
  return JSON.stringify([config.baseURL ?? '', config.url ?? '', config.params ?? null, auth]);
}

/**
 * The platform's transport, ended as a time-out when `limitMs` pass with nothing from the server: no
 * answer yet, or no new part of an answer under way. axios's own `timeout` caps the whole exchange,
 * which would cut a large answer that keeps arriving (a big category on a slow network).
 */
function withStallLimit(limitMs: number): AxiosAdapter {
  // axios's own default list, named here rather than read from `axios.defaults`: importing only named
  // functions lets axios's code run at the first request instead of at start-up.
  const transport = getAdapter(['xhr', 'http', 'fetch']);
  return async (config) => {
    const stalled = new AbortController();
    const asked = config.signal;
    const passOn = () => stalled.abort();
    if (asked?.aborted) stalled.abort();
    asked?.addEventListener?.('abort', passOn);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        stalled.abort();
      }, limitMs);
    };
    const { onDownloadProgress, onUploadProgress } = config;
    const key = readKey(config);
    const ahead = key === null ? undefined : readsUnderWay.get(key);
    let ended = false;
    if (ahead) {
      void ahead.then(() => {
        if (!ended) rearm();
      });
    } else {
      rearm();
    }
    let done!: () => void;
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    if (key !== null) readsUnderWay.set(key, mine);
    try {
      const response = await transport({
        ...config,
        signal: stalled.signal,
        onDownloadProgress: (event) => {
          rearm();
          onDownloadProgress?.(event);
        },
        // Sending has no limit of its own: a body still going out is news too.
        onUploadProgress: (event) => {
          rearm();
          onUploadProgress?.(event);
        },
      });
      if (typeof response.data === 'string') bodyTexts.set(response, response.data);
      return response;
    } catch (error) {
      if (timedOut) throw new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
      throw error;
    } finally {
      ended = true;
      clearTimeout(timer);
      asked?.removeEventListener?.('abort', passOn);
      done();
      if (key !== null && readsUnderWay.get(key) === mine) readsUnderWay.delete(key);
    }
  };
}

/** An id in a path or query: decimal, "null" when missing. */
export function idText(id: number | null | undefined): string {
  return id === null || id === undefined ? 'null' : String(id);
}

/**
 * A text (a brand id) in a path or query: "null" when missing, otherwise as is, except that
 * characters with a meaning in a URL are escaped so stored text can never change the request.
 */
export function urlText(text: string | null | undefined): string {
  return text === null || text === undefined ? 'null' : encodeURIComponent(text);
}
