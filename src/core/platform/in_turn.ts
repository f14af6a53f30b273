const chains = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier work of the same name has ended, whatever their outcome. */
export function runInTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const next = previous.then(work);
  const settled = next.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return next;
}
