/** The circles among the modules below `dirs` (paths from the project's root), each as `a -> b -> a`. */
export function importCircles(dirs?: string[]): { modules: number; circles: string[] };
