// The store address rule: the setup wizard shows it as the owner types, the server enforces it.

export const SLUG_MIN_LENGTH = 3;
export const SLUG_MAX_LENGTH = 40;

/** Addresses that would shadow our own pages or read as official. */
export const RESERVED_SLUGS: readonly string[] = [
  "admin",
  "api",
  "app",
  "auth",
  "login",
  "logout",
  "signup",
  "store",
  "stores",
  "www",
  "help",
  "support",
  "settings",
  "webstore",
  "static",
  "assets",
  "divudored",
];

/** What is wrong with an already normalised address, or null when it may be used. */
export function slugProblem(slug: string): string | null {
  if (slug.length < SLUG_MIN_LENGTH) return "Minimum 3 characters";
  if (slug.length > SLUG_MAX_LENGTH) return "Maximum 40 characters";
  if (!/^[a-z0-9-]+$/.test(slug)) return "Use only letters, numbers and hyphens";
  if (slug.startsWith("-") || slug.endsWith("-")) return "Cannot start or end with a hyphen";
  if (RESERVED_SLUGS.includes(slug)) return "This address is reserved";
  return null;
}
