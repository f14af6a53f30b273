import type { ApiResponse } from '@/core/api/api_response';

/** The last answer to the same request kept on the device, and when it was received (ms since 1970). */
export type StoredCopy = { receivedAt: number; response: ApiResponse };

/** The one failure a repository raises: the exchange failed; `response.message` is for the user. */
export class ServerExceptionDio extends Error {
  /** Set when the network failed and the device holds the last answer to this request. */
  storedCopy: StoredCopy | null = null;

  constructor(readonly response: ApiResponse) {
    super(response.message ?? 'No Connection');
    this.name = 'ServerExceptionDio';
  }
}
