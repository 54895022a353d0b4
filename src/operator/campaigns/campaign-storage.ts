import { sanitizeEmailHtml } from "../rules/email-html";
import { keepNewest } from "./rules/campaign-rules";

// What the builder keeps on this device: the draft, the campaign history and the saved templates.
// "divudored_" keys, so signing out removes them. Bodies read back pass the e-mail allow-list before
// they reach the editor or the preview.

const DRAFT_KEY = "divudored_marketing_draft_v1";
const HISTORY_KEY = "divudored_campaign_history_v1";
const TEMPLATES_KEY = "divudored_admin_marketing_templates_v1";

export interface CampaignDraft {
  subject: string;
  body: string;
  segment: string;
  /** present only while the A/B switch is on */
  subjectB?: string;
}

export interface CampaignHistoryEntry {
  subject: string;
  subjectB?: string;
  audienceSegment: string;
  recipientCount: number;
  type: "campaign" | "test";
  scheduledFor?: string;
  id: string;
  date: string;
}

export interface SavedTemplate {
  id: string;
  name: string;
  subject: string;
  htmlContent: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readList(key: string, what: string): Record<string, unknown>[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch (error) {
    console.error(`Failed to load ${what}:`, error);
    return [];
  }
}

export function readDraft(): CampaignDraft | null {
  try {
    const raw: unknown = JSON.parse(localStorage.getItem(DRAFT_KEY) ?? "null");
    if (raw === null) return null;
    if (!isRecord(raw)) throw new Error("not an object");
    const subjectB = text(raw.subjectB).slice(0, 150);
    return {
      subject: text(raw.subject).slice(0, 150),
      body: sanitizeEmailHtml(text(raw.htmlContent)),
      segment: text(raw.audienceSegment) || "all",
      ...(subjectB ? { subjectB } : {}),
    };
  } catch (error) {
    console.error("Failed to restore draft:", error);
    return null;
  }
}

export function writeDraft(draft: CampaignDraft): boolean {
  try {
    const stored = {
      subject: draft.subject,
      htmlContent: draft.body,
      audienceSegment: draft.segment,
      ...(draft.subjectB !== undefined ? { subjectB: draft.subjectB } : {}),
    };
    localStorage.setItem(DRAFT_KEY, JSON.stringify(stored));
    return true;
  } catch (error) {
    console.error("Failed to save draft:", error);
    return false;
  }
}

export function clearStoredDraft(): void {
  try {
    localStorage.removeItem(DRAFT_KEY);
  } catch {
    // nothing stored to clear
  }
}

export function readHistory(): CampaignHistoryEntry[] {
  return readList(HISTORY_KEY, "campaign history").map((e) => ({
    subject: text(e.subject),
    ...(typeof e.subjectB === "string" ? { subjectB: e.subjectB } : {}),
    audienceSegment: text(e.audienceSegment),
    recipientCount: typeof e.recipientCount === "number" ? e.recipientCount : 0,
    type: e.type === "test" ? "test" : "campaign",
    ...(typeof e.scheduledFor === "string" ? { scheduledFor: e.scheduledFor } : {}),
    id: text(e.id),
    date: text(e.date),
  }));
}

/** Records a send (newest first, 20 kept) on the latest stored list; throws when the browser refuses it. */
export function addHistoryEntry(
  entry: Omit<CampaignHistoryEntry, "id" | "date">,
  now: number = Date.now(),
): CampaignHistoryEntry[] {
  const record: CampaignHistoryEntry = { ...entry, id: `campaign-${now}`, date: new Date(now).toISOString() };
  const next = keepNewest(readHistory(), record);
  localStorage.setItem(HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function readSavedTemplates(): SavedTemplate[] {
  return readList(TEMPLATES_KEY, "templates").map((t) => ({
    id: text(t.id),
    name: text(t.name),
    subject: text(t.subject),
    htmlContent: sanitizeEmailHtml(text(t.htmlContent)),
  }));
}

/** Writes the saved templates; throws when the browser refuses to store them. */
export function writeSavedTemplates(templates: readonly SavedTemplate[]): void {
  localStorage.setItem(TEMPLATES_KEY, JSON.stringify(templates));
}
