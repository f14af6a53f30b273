/**
 * Types the plain-JavaScript server starter for the journeys that import it.
 */
export type DemoServer = {
  url: string;
  port: number;
  dataDir: string;
  stop(options?: { keepData?: boolean }): Promise<void>;
};

export function startDemoServer(options?: {
  webRoot?: string;
  big?: boolean;
  quiet?: boolean;
  port?: number;
  /**
   * Given, the server starts without `--reset`.
   */
  dataDir?: string;
}): Promise<DemoServer>;
