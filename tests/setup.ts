// Unit-test environment: jest-dom matchers, the simulator's address as every
// base URL, and fetch fed with Node's own FormData/File (a jsdom FormData
// holding a jsdom Blob makes Node's fetch hang).
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { File as NodeFile } from 'node:buffer';
import { afterAll, afterEach } from 'vitest';
import { configureSettings } from '../src/config/settings';
import { startSimulator } from '../simulator/server';

// Each test file gets a simulator of its own, so files running side by side
// never see each other's requests, verdicts or resets.
const simulator = await startSimulator({ port: 0 });
const simUrl = simulator.url;
(globalThis as { __simUrl?: string }).__simUrl = simUrl;
afterAll(() => simulator.close());
configureSettings({ identityBaseUrl: simUrl, farmerBaseUrl: simUrl, staffBaseUrl: simUrl, planBaseUrl: simUrl });

async function bytesOf(b: Blob): Promise<Uint8Array> {
  if (typeof b.arrayBuffer === 'function') return new Uint8Array(await b.arrayBuffer());
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(b);
  });
}

const nodeFetch = globalThis.fetch.bind(globalThis);
let NodeFormData: (new () => FormData) | undefined;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const body = init?.body as unknown;
  if (body && typeof body === 'object' && typeof (body as FormData).entries === 'function' && !(body instanceof URLSearchParams)) {
    NodeFormData ??= (await new Response(new URLSearchParams('a=b')).formData()).constructor as new () => FormData;
    const fd = new NodeFormData();
    for (const [k, v] of (body as FormData).entries()) {
      if (typeof v === 'string') fd.append(k, v);
      else fd.append(k, new NodeFile([await bytesOf(v)], (v as File).name, { type: v.type }) as unknown as Blob, (v as File).name);
    }
    return nodeFetch(input, { ...init, body: fd });
  }
  return nodeFetch(input, init);
};

// findBy*/waitFor give up after 1 s by default: on a loaded machine a page's first render (its
// modules loaded on demand, the simulator's answer) can take longer. Tests still fail on what they
// check; they only wait longer for it (well inside Vitest's 20 s per test).
configure({ asyncUtilTimeout: 8_000 });

afterEach(() => {
  cleanup();
});
