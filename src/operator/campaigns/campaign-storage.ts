import { sanitizeEmailHtml } from "../rules/email-html";
import { keepNewest } from "./rules/campaign-rules";

// What the builder keeps on this device: the draft, the campaign history and the saved templates.
// Bodies read back pass the e-mail allow-list before they reach the editor or the preview.

const DRAFT_KEY = "divudored.campaign.draft";
const HISTORY_KEY = "divudored.campaign.history";
const TEMPLATES_KEY = "divudored.campaign.templates";

export interface CampaignDraft {
  subject: string;
  subjectB: string;
  body: string;
  segment: string;
}

export interface CampaignHistoryEntry {
  id: string;
  subject: string;
  subjectB?: string;
  segment: string;
  recipientCount: number;
  sentAt: number;
  isTest: boolean;
  scheduled?: boolean;
}

export interface SavedTemplate {
  id: string;
  name: string;
  subject: string;
  htmlContent: string;
}

function readList<T>(key: string): T[] {
  try {
    const parsed = JSON.parse(localStorage.getItem(key) ?? "[]");
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export function readDraft(): CampaignDraft | null {
  try {
    const raw = JSON.parse(localStorage.getItem(DRAFT_KEY) ?? "null") as Record<string, unknown> | null;
    if (!raw || typeof raw !== "object") return null;
    return {
      subject: text(raw.subject).slice(0, 150),
      subjectB: text(raw.subjectB).slice(0, 150),
      body: sanitizeEmailHtml(text(raw.body)),
      segment: text(raw.segment) || "all",
    };
  } catch {
    return null;
  }
}

export function writeDraft(draft: CampaignDraft): void {
  try {
    localStorage.setItem(DRAFT_KEY, JSON.stringify(draft));
  } catch (error) {
    console.error("The campaign draft could not be saved", error);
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
  return readList<CampaignHistoryEntry>(HISTORY_KEY);
}

/** Adds an entry (newest first, 20 kept); throws when the browser refuses to store it. */
export function addHistoryEntry(entry: CampaignHistoryEntry): CampaignHistoryEntry[] {
  const next = keepNewest(readHistory(), entry);
  localStorage.setItem(HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function readSavedTemplates(): SavedTemplate[] {
  return readList<SavedTemplate>(TEMPLATES_KEY).map((t) => ({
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
