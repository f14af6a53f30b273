import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiResponse, failedForWantOfNetwork } from '@/core/api/api_response';
import { ApiService } from '@/core/api/api_service';
import { ServerExceptionDio, type StoredCopy } from '@/core/error/exceptions';
import { afterPaint } from '@/core/platform/after_paint';
import { durableStore, JsonText } from '@/core/platform/durable_store';
import { runInTurn } from '@/core/platform/in_turn';
import { storedUser } from '@/utils/shared_prefs';

/**
 * The catalogue answers kept on the device, one per signed-in user and request path (the brand is in
 * the path), so that what was seen once shows again without a network.
 */
const PREFIX = 'catalogue/';

type StoredAnswer = { receivedAt: number; body: unknown };

function userPrefix(userId: number): string {
  return `${PREFIX}${userId}/`;
}

function keyOf(userId: number, path: string): string {
  return userPrefix(userId) + path;
}

/**
 * One GET of the catalogue. A success is kept for the signed-in user once the screen has drawn it; a
 * failure for want of a network carries the copy kept last, if any (`storedCopy`). Answers with an
 * error status never fall back: the server is there and has said no.
 */
export async function catalogueExchange(
  path: string,
  send: (client: AxiosInstance) => Promise<AxiosResponse>,
): Promise<ApiResponse> {
  const userId = storedUser().id;
  try {
    const response = await new ApiService().exchange(send);
    if (userId !== null) keepLater(userId, path, response);
    return response;
  } catch (error) {
    if (userId !== null && error instanceof ServerExceptionDio && failedForWantOfNetwork(error.response)) {
      error.storedCopy = await storedCopy(keyOf(userId, path));
    }
    throw error;
  }
}

// Answers whose records could not be read: never kept, since they would take the place of a copy that reads.
const unreadable = new WeakSet<ApiResponse>();

/**
 * The records of an answer of `catalogueExchange`, read by `read`. An answer that does not read (the error
 * goes on to the caller) is not kept on the device.
 */
export function recordsOfAnswer<T>(response: ApiResponse, read: (data: unknown) => T): T {
  try {
    return read(response.data);
  } catch (error) {
    unreadable.add(response);
    throw error;
  }
}

function keepLater(userId: number, path: string, response: ApiResponse): void {
  const receivedAt = Date.now();
  // The body as received, put in the copy's frame by text: encoding it again would be one long task.
  const value = response.bodyText
    ? new JsonText(`{"receivedAt":${receivedAt},"body":${response.bodyText}}`)
    : ({ receivedAt, body: { data: response.data, message: response.message } } satisfies StoredAnswer);
  const key = keyOf(userId, path);
  // In turn from now: a change made on the copy after this answer came (a heart tapped while it was on its
  // way, made on the list shown too) lands after it, not under it.
  void runInTurn(COPY_TURN + key, async () => {
    await new Promise<void>((resolve) => afterPaint(resolve));
    // Signed out (or another user) meanwhile: this user's copies are gone and must stay gone.
    if (storedUser().id !== userId || unreadable.has(response)) return;
    await durableStore.set(key, value);
  });
}

// Writes of one copy, one after the other: a change made on it must not be lost under another.
const COPY_TURN = 'catalogue-copy:';

/**
 * Makes a change shown on a list on the signed-in user's copy of `path` too, so that the copy shows it
 * without a network. The copy keeps its date. Nothing when no copy is kept.
 */
export async function amendKeptCopy(path: string, amend: (data: unknown) => unknown): Promise<void> {
  const userId = storedUser().id;
  if (userId === null) return;
  const key = keyOf(userId, path);
  await runInTurn(COPY_TURN + key, async () => {
    const stored = await storedAnswer(key);
    if (!stored) return;
    const body = stored.body;
    if (typeof body !== 'object' || body === null || !('data' in body)) return;
    if (storedUser().id !== userId) return;
    await durableStore.set(key, { receivedAt: stored.receivedAt, body: { ...body, data: amend(body.data) } } satisfies StoredAnswer);
  });
}

// The answer kept under `key`; null without one, or for a record not of that form.
async function storedAnswer(key: string): Promise<StoredAnswer | null> {
  const stored = await durableStore.get<StoredAnswer>(key);
  return stored && typeof stored === 'object' && typeof stored.receivedAt === 'number' ? stored : null;
}

async function storedCopy(key: string): Promise<StoredCopy | null> {
  const stored = await storedAnswer(key);
  if (!stored) return null;
  try {
    return { receivedAt: stored.receivedAt, response: ApiResponse.ofBody(stored.body, 0) };
  } catch {
    // A copy whose body is not an answer: as if none were kept.
    return null;
  }
}

/**
 * The records of the copy a failure carries, read by `read`; null without a copy, or when the copy
 * no longer reads as those records.
 */
export function recordsOfCopy<T>(error: ServerExceptionDio, read: (data: unknown) => T): { records: T; receivedAt: number } | null {
  const copy = error.storedCopy;
  if (!copy) return null;
  try {
    return { records: read(copy.response.data), receivedAt: copy.receivedAt };
  } catch {
    return null;
  }
}

/** Removes every catalogue copy of the user (at sign-out: someone else may use the device next). */
export async function forgetCatalogueCopies(userId: number | null): Promise<void> {
  if (userId === null) return;
  await durableStore.deletePrefix(userPrefix(userId));
}
