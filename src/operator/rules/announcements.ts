import { contentHasText } from "./announcement-html";

export const ANNOUNCEMENT_TYPES = [
  { id: "info", label: "Info" },
  { id: "feature", label: "New feature" },
  { id: "warning", label: "Warning" },
  { id: "critical", label: "Critical" },
] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number]["id"];
export const ANNOUNCEMENT_TYPE_IDS = ANNOUNCEMENT_TYPES.map((t) => t.id) as [
  AnnouncementType,
  ...AnnouncementType[],
];

export const ANNOUNCEMENT_AUDIENCES = [{ id: "all", label: "Everyone" }] as const;
export const ANNOUNCEMENT_AUDIENCE_IDS = ANNOUNCEMENT_AUDIENCES.map((a) => a.id) as ["all"];

export const ANNOUNCEMENT_TITLE_MAX = 200;
/** an announcement picture's cap; exactly this many bytes pass */
export const ANNOUNCEMENT_IMAGE_MAX_BYTES = 5_242_880;

export const audienceLabel = (id: string) => ANNOUNCEMENT_AUDIENCES.find((a) => a.id === id)?.label ?? id;

/** The file chooser's checks, in order; null when the file may be attached. */
export function announcementImageRefusal(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith("image/")) return "That file is not an image";
  if (file.size > ANNOUNCEMENT_IMAGE_MAX_BYTES) return "Images must be under 5 MB";
  return null;
}

export interface AnnouncementFormState {
  fileError: string | null;
  title: string;
  content: string;
  audience: string;
  isActive: boolean;
}

export const announcementFormValid = (f: Pick<AnnouncementFormState, "title" | "content">) =>
  f.title.trim() !== "" && contentHasText(f.content);

/** The sheet footer's reason line: the first that applies. */
export function announcementReason(f: AnnouncementFormState): {
  reason: string;
  tone: "ok" | "warn" | "muted";
} {
  if (f.fileError) return { reason: f.fileError, tone: "warn" };
  if (f.title.trim() === "") return { reason: "Give it a title", tone: "muted" };
  if (!contentHasText(f.content)) return { reason: "Write the announcement", tone: "muted" };
  if (f.isActive) {
    const label = ANNOUNCEMENT_AUDIENCES.find((a) => a.id === f.audience)?.label ?? "everyone";
    return { reason: `Goes live now for ${label}`, tone: "ok" };
  }
  return { reason: "Saved as inactive — nobody sees it yet", tone: "ok" };
}

/** What a save sends about the picture: a new upload replaces, a removal without one drops, else it stays. */
export function imageFields(chosenStorageId: string | undefined, removed: boolean) {
  return chosenStorageId ? { imageStorageId: chosenStorageId, removeImage: false } : { removeImage: removed };
}

export function liveSummary(list: readonly { isActive: boolean }[]): string {
  const live = list.filter((a) => a.isActive).length;
  return `${live} live · ${list.length - live} inactive`;
}
