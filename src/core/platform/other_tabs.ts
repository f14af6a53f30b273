// A phone runs the app once: no other tab shares its store.
export function watchOtherTabs(_onChange: (key: string) => void): () => void {
  return () => undefined;
}
