export function buildHarness(outDir: string, simUrl?: string): void;
export function serveHarness(dir: string): Promise<{ page: string; close: () => Promise<void> }>;
