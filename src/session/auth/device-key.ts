// The key the server hands a device at sign-in for its current store. The store-account sign-in page
// sends it so the server shows that one store and its members; nothing is listed without it.
// It deliberately survives sign-out (it names the device, not the person).
export const DEVICE_KEY_STORAGE_KEY = "tovric-pos-device-key";

export interface DeviceEnrolment {
  deviceKey: string;
  storeId: string;
}

export function saveDeviceEnrolment(enrolment: DeviceEnrolment): void {
  try {
    localStorage.setItem(DEVICE_KEY_STORAGE_KEY, JSON.stringify(enrolment));
  } catch {
    // without storage the page simply lists nothing
  }
}

export function getDeviceEnrolment(): DeviceEnrolment | null {
  try {
    const raw = localStorage.getItem(DEVICE_KEY_STORAGE_KEY);
    const parsed = raw ? (JSON.parse(raw) as DeviceEnrolment) : null;
    return parsed && typeof parsed.deviceKey === "string" && typeof parsed.storeId === "string"
      ? parsed
      : null;
  } catch {
    return null;
  }
}
