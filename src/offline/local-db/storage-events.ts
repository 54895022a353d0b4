/** Raised on the window when the device's storage is full; the offline provider shows a notice. */
export const STORAGE_FULL_EVENT = "tovric-storage-full";
