// The branch list of the branch entry page: the account's branches, or the device's stores cache while
// offline, each reduced to the fields a branch card shows. Pure.

export interface BranchOption {
  id: string;
  name: string;
  branchCode?: string;
  isHeadquarters?: boolean;
  address?: string;
  city?: string;
}

export const BRANCH_ENTRY_PATH = "/branch-entry";

export function branchEntryPath(branchId?: string | null): string {
  return branchId ? `${BRANCH_ENTRY_PATH}?branchId=${encodeURIComponent(branchId)}` : BRANCH_ENTRY_PATH;
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

function idOf(entry: Record<string, unknown>): string {
  const raw = entry.id ?? entry._id;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** Branch options of a list of branches or cached stores; entries without an id are dropped. */
export function toBranchOptions(entries: readonly unknown[] | null | undefined): BranchOption[] {
  const options: BranchOption[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry !== "object" || entry === null) continue;
    const source = entry as Record<string, unknown>;
    const id = idOf(source);
    if (!id) continue;
    const option: BranchOption = { id, name: typeof source.name === "string" ? source.name : "" };
    const branchCode = optionalText(source.branchCode);
    if (branchCode) option.branchCode = branchCode;
    if (source.isHeadquarters === true) option.isHeadquarters = true;
    const address = optionalText(source.address);
    if (address) option.address = address;
    const city = optionalText(source.city);
    if (city) option.city = city;
    options.push(option);
  }
  return options;
}

/** The cached list stands in only while offline and the account's own list is empty. */
export function shownBranches(
  accessible: readonly BranchOption[],
  cached: readonly BranchOption[],
  offline: boolean,
): readonly BranchOption[] {
  return offline && accessible.length === 0 ? cached : accessible;
}

export function isKnownBranch(
  id: string | null | undefined,
  accessible: readonly BranchOption[],
  cached: readonly BranchOption[],
): boolean {
  if (!id) return false;
  return accessible.some((branch) => branch.id === id) || cached.some((branch) => branch.id === id);
}

/** The first word of the account's name, for the greeting. */
export function greetingName(name: string | null | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

export function noBranchesMessage(offline: boolean, isBusinessOwner: boolean): string {
  if (offline) return "No cached branches available. Please go online to sync your branches.";
  if (isBusinessOwner)
    return "Your branches are still loading. If this persists, go to Owner Hub to manage your branches.";
  return "You haven't been assigned to any branches yet. Please contact your administrator.";
}

/** Where a card names the branch's place: the city, else the address. */
export function branchPlace(branch: BranchOption): string | undefined {
  return branch.city ?? branch.address;
}
