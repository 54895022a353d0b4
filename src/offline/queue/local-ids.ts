// Ids of records made on this device before the server has seen them. Anything that begins with
// "local_" is treated as local everywhere.

function randomPart(): string {
  return Math.random().toString(36).slice(2, 11);
}

/** "local_<ms>_<base-36>": the id of a queued write. */
export function generateLocalId(now: number = Date.now()): string {
  return `local_${now}_${randomPart()}`;
}

/** "local_<ms>_<position>_<base-36>": a write queued together with a credit sale. */
export function generateRelatedLocalId(position: number, now: number = Date.now()): string {
  return `local_${now}_${position}_${randomPart()}`;
}

/** "local_shift_<ms>_<base-36>": a shift opened without a connection. */
export function generateLocalShiftId(now: number = Date.now()): string {
  return `local_shift_${now}_${randomPart()}`;
}

export function isLocalEntityId(id: unknown): id is string {
  return typeof id === "string" && id.startsWith("local_");
}

export function isLocalShiftId(id: unknown): id is string {
  return typeof id === "string" && id.startsWith("local_shift_");
}

export function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}
