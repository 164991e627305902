import { Device } from '@capacitor/device';

export const deviceId = {
  /** The platform's device identifier; '' when it has none. Rejects on a platform error. */
  async get(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier ?? '';
  },
};

/**
 * The identifier a sign-in page sends as UUID: the platform's, "11111" when
 * it has none, or the fixed error text when the platform fails.
 */
export async function fetchDeviceInfo(): Promise<string> {
  try {
    const id = await deviceId.get();
    return id === '' ? '11111' : id;
  } catch {
    return 'Error getting the MAC address.';
  }
}
