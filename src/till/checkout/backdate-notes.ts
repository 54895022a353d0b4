import { BACKDATE_WINDOW_MS } from "../rules/backdate-window";
import { localDateText } from "./credit-terms";

// Recording a sale under a past date (with an approval) and the sale's free-text note.

export const NOTES_MAX_LENGTH = 300;

export interface Approver {
  id: string;
  name: string;
  /** The backend's one-time token when the PIN was checked online. */
  approvalToken?: string;
}

export interface BackdateState {
  enabled: boolean;
  /** The local date-time field's text: year-month-day, "T", hours and minutes. */
  dateText: string;
  authorized: boolean;
  authorizer?: Approver | null;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** A moment as the text of a local date-time field, to the minute. */
export function localDateTimeText(ms: number): string {
  const date = new Date(ms);
  return `${localDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The range the date-time field offers: 30 days back to now, both to the minute in local time. */
export function backdateFieldBounds(now: number): { min: string; max: string } {
  return { min: localDateTimeText(now - BACKDATE_WINDOW_MS), max: localDateTimeText(now) };
}

/** The field's text as local time in ms; undefined when it is not a real date and time. */
export function parseLocalDateTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return same ? date.getTime() : undefined;
}

/** A new date text always drops the approval: every change needs a fresh PIN. */
export function withBackdateText(state: BackdateState, dateText: string): BackdateState {
  return { ...state, dateText, authorized: false, authorizer: null };
}

/** The backdate fields of the checkout: only when on, dated and approved by a known approver. */
export function backdateHandover(
  state: BackdateState,
):
  | { transactionDate: number; backdatedBy: string; backdatedByName: string; backdateApprovalToken?: string }
  | undefined {
  if (!state.enabled || !state.authorized || !state.authorizer) return undefined;
  const transactionDate = parseLocalDateTime(state.dateText);
  if (transactionDate === undefined) return undefined;
  const { id, name, approvalToken } = state.authorizer;
  const handover = { transactionDate, backdatedBy: id, backdatedByName: name };
  return approvalToken ? { ...handover, backdateApprovalToken: approvalToken } : handover;
}

/**
 * The note handed over with the sale: trimmed, tags and stray angle brackets removed, at most 300
 * characters. A blank note gives none; a note of only markup gives an empty text.
 */
export function saleNotesOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  return trimmed
    .replace(/<[^>]*>/g, "")
    .replace(/[<>]/g, "")
    .slice(0, NOTES_MAX_LENGTH);
}
