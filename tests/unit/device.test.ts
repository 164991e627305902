import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceId, fetchDeviceInfo } from '../../src/platform/deviceId';

describe('device identifier', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the platform gives one', () => Promise.resolve('a1b2c3'), 'a1b2c3'],
    ['the platform gives none', () => Promise.resolve(''), '11111'],
    ['the platform fails', () => Promise.reject(new Error('unavailable')), 'Error getting the MAC address.'],
  ])('%s', async (_n, impl, expected) => {
    vi.spyOn(deviceId, 'get').mockImplementation(impl);
    expect(await fetchDeviceInfo()).toBe(expected);
  });

  it('the web form gives a stable identifier', async () => {
    const first = await fetchDeviceInfo();
    expect(first).not.toBe('11111');
    expect(await fetchDeviceInfo()).toBe(first);
  });
});
