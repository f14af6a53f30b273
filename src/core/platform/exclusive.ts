import { runInTurn } from '@/core/platform/in_turn';

/** Runs `work` once no other work of the same name runs; on a phone one process holds the app. */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  return runInTurn(name, work);
}
