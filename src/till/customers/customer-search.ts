// The customer sheet's list: the collation it sorts by and the search that finds a phone however it is typed.

export interface CustomerRow {
  _id: string;
  name: string;
  phone?: string;
  email?: string;
  totalSpent?: number;
  creditBalance?: number;
  hasOverdueCredits?: boolean;
  overdueCount?: number;
  loyaltyPoints?: number;
  createdAt?: number;
  storeId?: string;
}

const collator = new Intl.Collator("en", { sensitivity: "base", numeric: true });
const text = (value: string | undefined) => (value ?? "").trim();

/** By name, then phone, then e-mail (case, accents and digit runs compared as people read them), then the older first. */
export function sortCustomers<T extends CustomerRow>(rows: readonly T[]): T[] {
  return [...rows].sort(
    (a, b) =>
      collator.compare(text(a.name), text(b.name)) ||
      collator.compare(text(a.phone), text(b.phone)) ||
      collator.compare(text(a.email), text(b.email)) ||
      (a.createdAt ?? 0) - (b.createdAt ?? 0),
  );
}

const PHONE_LIKE = /^[\d\s+().-]+$/;
const digitsOf = (value: string) => value.replace(/\D/g, "");

/** The ways a stored phone may be typed: as stored, its digits, and the local and international forms. */
function phoneForms(phone: string | undefined): string[] {
  const stored = text(phone).toLowerCase();
  if (!stored) return [];
  const digits = digitsOf(stored);
  if (!digits) return [stored];
  const forms = [stored, digits];
  if (digits.startsWith("63") && digits.length > 2) forms.push(`0${digits.slice(2)}`);
  if (digits.startsWith("0") && digits.length > 1) forms.push(`63${digits.slice(1)}`);
  return forms;
}

export function matchesCustomer(row: CustomerRow, search: string): boolean {
  const query = search.trim().toLowerCase();
  if (!query) return true;
  if (text(row.name).toLowerCase().includes(query) || text(row.email).toLowerCase().includes(query))
    return true;
  const forms = phoneForms(row.phone);
  if (forms.some((form) => form.includes(query))) return true;
  const queryDigits = digitsOf(query);
  return (
    PHONE_LIKE.test(search.trim()) &&
    queryDigits.length > 0 &&
    forms.some((form) => form.includes(queryDigits))
  );
}

export function filterCustomers<T extends CustomerRow>(sorted: readonly T[], search: string): T[] {
  return search.trim() ? sorted.filter((row) => matchesCustomer(row, search)) : [...sorted];
}

export const VIP_SPEND = 10_000;

export function isVip(row: CustomerRow): boolean {
  return (row.totalSpent ?? 0) >= VIP_SPEND;
}

/** "₱" and the amount grouped, at most three decimals, no trailing zeros (₱12.5). */
export function customerMoney(amount: number | undefined): string {
  return `₱${(Number.isFinite(amount) ? (amount as number) : 0).toLocaleString("en-PH", { maximumFractionDigits: 3 })}`;
}

/** The start of the current hour, so the list's arguments stay the same within it. */
export function startOfHour(now: number): number {
  return now - (now % 3_600_000);
}
