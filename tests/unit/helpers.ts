// Shared test helpers: the simulator's control endpoints and a rendered app frame.
//
// A test file that imports `sim` gets a simulator of its own (tests/unit/ownSim.ts):
// test files run in parallel, and with one shared simulator another file's
// reset or verdict could land in the middle of a test.
import type { LoggedRequest, Verdict } from '../../simulator/server';
import { useOwnSimulator } from './ownSim';

const own = useOwnSimulator();

export const simUrl = (): string => own.url();

export const sim: {
  reset(): Promise<void>;
  log(set?: string): Promise<LoggedRequest[]>;
  verdict(set: string, v: Verdict): Promise<void>;
} = {
  reset: () => own.reset(),
  log: (set) => own.log(set),
  verdict: (set, v) => own.verdict(set, v),
};
