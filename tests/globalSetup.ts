// One simulator for the whole unit-test run; tests get its address by inject('simUrl').
import type { TestProject } from 'vitest/node';
import { startSimulator, type StartedSimulator } from '../simulator/server';

let sim: StartedSimulator | undefined;

export async function setup(project: TestProject): Promise<void> {
  sim = await startSimulator({ port: 0 });
  project.provide('simUrl', sim.url);
}

export async function teardown(): Promise<void> {
  await sim?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}
