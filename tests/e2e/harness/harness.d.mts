export interface ServedHarness {
  /** The harness page with the stand-in only (no screen opened). */
  page: string;
  /** The harness page opening `page` with these query values. */
  url(page: string, params?: Record<string, string>): string;
  close(): Promise<void>;
}
export function buildHarness(outDir: string, simUrl?: string): Promise<void>;
export function serveHarness(dir: string): Promise<ServedHarness>;
export function useHarness(
  test: { beforeAll(fn: () => Promise<void>): void; afterAll(fn: () => Promise<void>): void; setTimeout(ms: number): void },
  simUrl: string,
): (page: string, params?: Record<string, string>) => string;
