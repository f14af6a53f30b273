import { isAxiosError } from 'axios';

import { ServerExceptionDio } from '@/core/error/exceptions';

/** Outcome of a controller operation: the success value, or the failure to show. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: ServerExceptionDio };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = <T>(error: ServerExceptionDio): Result<T> => ({ ok: false, error });

/** Runs a repository call; a ServerExceptionDio becomes the failure side, anything else propagates. */
export async function guard<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await work());
  } catch (error) {
    if (error instanceof ServerExceptionDio) return failure(error);
    throw error;
  }
}

/** The text a screen shows for a failure. */
export function failureMessage(error: ServerExceptionDio): string {
  return error.response.message ?? '';
}

/** The status of the server's answer to a failed exchange; null when none came (no network, refused, time-out). */
export function failureStatus(error: ServerExceptionDio): number | null {
  const cause = error.response.error;
  return isAxiosError(cause) && cause.response ? cause.response.status : null;
}

