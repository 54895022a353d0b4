/*
 * Holds the kiosk's shared shapes, texts and small decisions: whether names may be tapped, what is
 * recorded about how a punch was made, and who appears in the name list. A pending action carries
 * the chosen person and punch, and its `manual` flag decides which form of entry record it yields.
 * The functions are pure and keep no state.
 */
import type { SessionAction } from "./clock-action";
import type { FaceCandidate } from "./face-types";

export type ManualEntryPolicy = "allow" | "require_manager" | "disable";

export type KioskEntryMeta =
  { entryMethod: "face"; faceMatchScore?: number; livenessPassed: true } | { entryMethod: "manual_kiosk" };

export type KioskStaff = { id: string; name: string; imageUrl?: string };

export type PendingKioskAction = {
  employeeId: string;
  employeeName: string;
  action: "clock_in" | "clock_out";
  sessionAction?: SessionAction;
  recordId?: string;
  similarity: number | null;
  imageUrl?: string;
  livenessPassed?: boolean;
  manual: boolean;
};

export type KioskClockResult = {
  userName: string;
  action: "clock_in" | "clock_out";
  sessionLabel?: string;
  timestamp: number;
};

export type KioskStatusTone = "idle" | "scanning" | "matched" | "cooldown" | "error";

export const KIOSK_COOLDOWN_MS = 10_000;
export const LOOKING = "Looking for a face…";
export const NOT_RECOGNIZED = "Face detected — not recognized. Hold steady or tap your name.";
export const TAP_YOUR_NAME = "Tap your name";

/** "require_manager" with nobody to verify a manager's passcode turns tapping off. */
export function effectiveManualPolicy(
  policy: ManualEntryPolicy | undefined,
  canVerify: boolean,
): ManualEntryPolicy {
  // A missing policy counts as "allow", so tapping stays on even when `canVerify` is false.
  const given = policy ?? "allow";
  return given === "require_manager" && !canVerify ? "disable" : given;
}

export function entryMetaFor(action: PendingKioskAction): KioskEntryMeta {
  // Tested first, so a tapped entry carries no score even if `similarity` is set.
  if (action.manual) return { entryMethod: "manual_kiosk" };
  return {
    entryMethod: "face",
    ...(action.similarity == null ? {} : { faceMatchScore: action.similarity }),
    livenessPassed: true,
  };
}

/** The tap-your-name list: the given staff, else the registered faces; filtered and sorted by name. */
export function nameListPeople(
  employees: readonly KioskStaff[] | undefined,
  faces: readonly FaceCandidate[],
  search: string,
): KioskStaff[] {
  // An empty staff list falls back to the faces just as a missing one does.
  const people: KioskStaff[] = employees?.length
    ? [...employees]
    : faces.map(({ id, name, imageUrl }) => ({ id, name, imageUrl }));
  // A blank search becomes "", which every name includes, so the whole list is shown.
  const needle = search.trim().toLowerCase();
  // `filter` returns a new array, so the in-place sort leaves the caller's list in its order.
  return people
    .filter((person) => person.name.toLowerCase().includes(needle))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * 0.874 gives "87% match".
 */
export const matchPercent = (similarity: number) => `${Math.round(100 * similarity)}% match`;
