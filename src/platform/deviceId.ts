import { Device } from '@capacitor/device';

export const deviceId = {
  /** The platform's device identifier; '' when it has none. Rejects on a platform error. */
  async get(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier ?? '';
  },
};
