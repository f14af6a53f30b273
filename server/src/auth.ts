import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export function hashPasswordSync(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const candidate = await scryptAsync(password, salt);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A reserved attempt: released when it turned out not to count (a success, a body that was never a guess). */
export interface Reservation {
  release(): void;
}

/**
 * Attempts per key (an address, an account) in a sliding window. An attempt is reserved before the
 * password is hashed, so a burst of concurrent guesses can never get more than the limit evaluated.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string, now = Date.now()): number {
    const list = this.recent(key, now);
    if (list.length < this.maxAttempts) return 0;
    return Math.max(1, list[list.length - this.maxAttempts]! + this.windowMs - now);
  }

  /** A reservation, or null when the key has reached the limit. */
  reserve(key: string, now = Date.now()): Reservation | null {
    if (this.retryAfterMs(key, now) > 0) return null;
    const list = this.recent(key, now);
    list.push(now);
    this.attempts.set(key, list);
    // Many distinct keys must not grow the map for ever.
    if (this.attempts.size > 10_000) {
      for (const other of [...this.attempts.keys()]) this.recent(other, now);
    }
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const current = this.attempts.get(key);
        const at = current?.indexOf(now) ?? -1;
        if (current && at >= 0) current.splice(at, 1);
        if (current?.length === 0) this.attempts.delete(key);
      },
    };
  }

  /** Forgets the key's attempts (a successful sign-in on an account). */
  reset(key: string): void {
    this.attempts.delete(key);
  }
}
