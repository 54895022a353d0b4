// Texts of the feedback, audit-log and system pages.

export const FEEDBACK_STATUS_OPTIONS = [
  { value: "open", label: "Open" },
  { value: "in-progress", label: "In progress" },
  { value: "resolved", label: "Resolved" },
  { value: "closed", label: "Closed" },
] as const;
/**
 * Derived from the options above, so a status added there joins this union without a second edit.
 */
export type FeedbackStatusWord = (typeof FEEDBACK_STATUS_OPTIONS)[number]["value"];

/**
 * A status that is not among the options is shown as stored instead of leaving a blank.
 */
export const feedbackStatusLabel = (status: string) =>
  FEEDBACK_STATUS_OPTIONS.find((o) => o.value === status)?.label ?? status;

/** "Bug report · high priority", with the priority word as stored. */
export const feedbackSubtitle = (report: { type: string; priority: string }) =>
  `${report.type === "bug" ? "Bug report" : "Feature request"} · ${report.priority} priority`;

/**
 * The empty word is returned as it is, because word[0] would be undefined and toUpperCase would
 * throw on it.
 */
export const capitalised = (word: string) => (word ? word[0].toUpperCase() + word.slice(1) : word);

/** "void sale" reads "Void Sale". */
export const titleCaseWords = (text: string) => text.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

/**
 * Compares the chosen status with the stored one and words the result through feedbackStatusLabel:
 * "in-progress" becomes "In progress", then "Mark as in progress".
 */
export function statusSaveReason(chosen: string, stored: string) {
  return chosen === stored
    ? { reason: "Change the status to save", tone: "muted" as const }
    : { reason: `Mark as ${feedbackStatusLabel(chosen).toLowerCase()}`, tone: "ok" as const };
}

/**
 * The same three texts can sit at the top level or under metadata, and the steps go by a different
 * name in each place.
 */
interface ReportTexts {
  description?: string;
  metadata?: { reproductionSteps?: string; expectedBehavior?: string; actualBehavior?: string };
  stepsToReproduce?: string;
  expectedBehavior?: string;
  actualBehavior?: string;
}

/** The report's texts, the metadata's copy first. */
export function reportTexts(report: ReportTexts) {
  // Uses || and not ??, so an empty string in the metadata also falls through to the top-level
  // text, and a text absent from both ends as "".
  return {
    steps: report.metadata?.reproductionSteps || report.stepsToReproduce || "",
    expected: report.metadata?.expectedBehavior || report.expectedBehavior || "",
    actual: report.metadata?.actualBehavior || report.actualBehavior || "",
  };
}

export type AuditMark = "critical" | "high" | "success" | "other";

/** The first rule that applies: a critical success still draws the crossed circle. */
export function auditMark(entry: { severity: string; status: string }): AuditMark {
  // Severity comes before status, so "success" is reached only by entries that are neither
  // critical nor high. A low-severity "warning" passes all three tests and ends as "other".
  if (entry.severity === "critical") return "critical";
  if (entry.severity === "high") return "high";
  if (entry.status === "success") return "success";
  return "other";
}

export const ADMIN_ROLE_LABELS = {
  super_admin: "Super admin",
  admin: "Admin",
  moderator: "Moderator",
  support: "Support",
} as const;
export type AdminRoleWord = keyof typeof ADMIN_ROLE_LABELS;
/**
 * Leaves out super_admin, which has a label above but is not among the roles offered for granting.
 */
export const GRANTABLE_ROLES = ["support", "moderator", "admin"] as const;

/**
 * The cast only satisfies the type checker; a role without a label gives undefined at run time and
 * is shown as its raw word.
 */
export const roleLabel = (role: string) => ADMIN_ROLE_LABELS[role as AdminRoleWord] ?? role;

/** The grant sheet's reason line, the first that applies. */
export function grantReason(state: {
  error: string | null;
  email: string;
  /**
   * Three states: undefined while the lookup is pending, null when no account was found, otherwise
   * the account.
   */
  lookup: { name: string; isAdmin: boolean } | null | undefined;
  role: string;
}): { reason: string; tone: "ok" | "warn" | "muted" } {
  // The order matters: the null and undefined tests must come before isAdmin and name are read.
  // Only the last line has the tone "ok".
  if (state.error) return { reason: state.error, tone: "warn" };
  if (!state.email.includes("@")) return { reason: "Enter the person's DivudoRED email", tone: "muted" };
  if (state.lookup === undefined) return { reason: "Looking up…", tone: "muted" };
  if (state.lookup === null) return { reason: "No account with that email", tone: "muted" };
  if (state.lookup.isAdmin) return { reason: `${state.lookup.name} is already an admin`, tone: "muted" };
  return { reason: `Give ${state.lookup.name} the ${roleLabel(state.role)} role`, tone: "ok" };
}

/**
 * Trims before taking the letter, so leading spaces do not become the initial and a blank name
 * gives "?".
 */
export const initialOf = (name: string) => (name.trim() ? name.trim()[0].toUpperCase() : "?");

/** A failed action's text: the error's own message, or a plain fallback for anything else thrown. */
export const actionErrorText = (error: unknown, message?: (e: Error) => string) =>
  error instanceof Error ? (message ? message(error) : error.message) : "That did not work";
