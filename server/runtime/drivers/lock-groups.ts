import { AccessSet } from "../access-set";
import type { WriteSet } from "../document-store";
import { GroupRows } from "./group-rows";
import { GROUP_MAX_MS, GROUP_MAX_WRITES } from "./write-groups";

/**
 * A waiting write's turn: to go on inside the group's transaction on its connection (the locks it
 * holds), or to lead the next group (take those locks itself, in its own transaction).
 */
export type Turn<C> =
  | {
      kind: "member";
      client: C;
      held: readonly string[];
      rows: GroupRows;
      report: (report: MemberReport) => Promise<Outcome>;
    }
  | { kind: "lead"; group: LockGroup<C> };

/** How a member's part in the group went, told when its handler is done (its writes sent). */
export interface MemberReport {
  ok: boolean;
  value?: unknown;
  error?: unknown;
  /** it sent a statement that changes rows (a failure then fails the whole group) */
  wrote: boolean;
  /** it met a conflict (a failed version check, a deadlock, a key taken) */
  conflict: boolean;
  /** it must run again on its own: it asked for a lock the group does not hold, or lost a race */
  left: boolean;
  writes: WriteSet | null;
  /** the statements it sent that change rows */
  sent: readonly Promise<unknown>[];
  /** the error of a statement it sent, once they are all answered */
  failed(): unknown;
}

/**
 * What a member's answer is: its own outcome, as committed (and flushed, or either not known), or it
 * runs again on its own (the group was rolled back, or it needs locks the group does not hold).
 */
export type Outcome = "committed" | "unflushed" | "alone";

/** What throws from a group's member that asks for a lock its group does not hold. */
export const LEFT_GROUP = Object.freeze(new Error("The write needs locks its group does not hold"));

interface Waiting<C> {
  give: (turn: Turn<C>) => void;
}

/** A member the group ran: its report, and where its answer goes. */
export interface Ran {
  report: MemberReport;
  settle: (outcome: Outcome) => void;
}

/**
 * The writes of one process that ask for the same locks: the first (the leader) takes them in the
 * database; the ones that ask while it holds or waits for them go on after it, one at a time, on its
 * connection and in its transaction, and one COMMIT answers them all. A group takes at most
 * `GROUP_MAX_WRITES` writes and stops taking more `GROUP_MAX_MS` after its members began, so the
 * locks pass on to the other processes' writes queued for them; the writes it did not take make the
 * next group, the first of them its leader.
 */
export class LockGroup<C> {
  readonly held: Set<string>;
  /** the rows its transaction holds, as its members left them */
  readonly rows = new GroupRows();
  private readonly queue: Waiting<C>[] = [];
  private open = true;
  private startedAt: number | null = null;
  private taken = 0;

  constructor(
    private readonly groups: LockGroups<C>,
    keys: Iterable<string>,
    private readonly now: () => number,
  ) {
    this.held = new Set(keys);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get hasWaiting(): boolean {
    return this.queue.length > 0;
  }

  /** writes waiting for their turn */
  get waiting(): number {
    return this.queue.length;
  }

  /** Queues a write for its turn. */
  join(): Promise<Turn<C>> {
    return new Promise((give) => this.queue.push({ give }));
  }

  /**
   * Runs the next member on the connection, while the group is within its bounds: its report once
   * its handler is done, or null when the group takes no more (it is then closed).
   */
  async next(client: C): Promise<Ran | null> {
    this.startedAt ??= this.now();
    const within = this.taken + 1 < GROUP_MAX_WRITES && this.now() - this.startedAt < GROUP_MAX_MS;
    const member = within ? this.queue.shift() : undefined;
    if (!member) {
      this.close();
      return null;
    }
    this.taken++;
    return new Promise<Ran>((resolve) => {
      member.give({
        kind: "member",
        client,
        held: [...this.held],
        rows: this.rows,
        report: (report) => new Promise<Outcome>((settle) => resolve({ report, settle })),
      });
    });
  }

  /** Takes no more writes; those still waiting make the next group. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.groups.forget(this);
    const [first, ...rest] = this.queue.splice(0);
    if (!first) return;
    // (a key the leader took later may be another group's: the next one is then joined by none)
    const next = this.groups.open(this.held) ?? new LockGroup(this.groups, this.held, this.now);
    next.queue.push(...rest);
    first.give({ kind: "lead", group: next });
  }
}

/** This process's open groups, by each lock they hold. */
export class LockGroups<C> {
  private readonly byKey = new Map<string, LockGroup<C>>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The open group that holds every one of the keys. */
  find(keys: readonly string[]): LockGroup<C> | null {
    const group = this.byKey.get(keys[0]);
    if (!group || !keys.every((key) => group.held.has(key))) return null;
    return group;
  }

  /** A group led by the write taking these locks; null when another group holds one of them. */
  open(keys: Iterable<string>): LockGroup<C> | null {
    const all = [...keys];
    if (all.some((key) => this.byKey.has(key))) return null;
    const group = new LockGroup(this, all, this.now);
    for (const key of all) this.byKey.set(key, group);
    return group;
  }

  /** The leader took more locks: its members may use them, and writes asking for them may join. */
  hold(group: LockGroup<C>, keys: readonly string[]): void {
    for (const key of keys) {
      group.held.add(key);
      if (group.isOpen && !this.byKey.has(key)) this.byKey.set(key, group);
    }
  }

  /** writes waiting for their turn in any group */
  get waiting(): number {
    let count = 0;
    for (const group of new Set(this.byKey.values())) count += group.waiting;
    return count;
  }

  forget(group: LockGroup<C>): void {
    for (const key of group.held) if (this.byKey.get(key) === group) this.byKey.delete(key);
  }
}

/** Every member's write set in one notice (the commit is one). */
export function mergedWrites(sets: readonly (WriteSet | null)[]): WriteSet | null {
  const present = sets.filter((s): s is WriteSet => s !== null);
  if (present.length <= 1) return present[0] ?? null;
  const merged = new AccessSet();
  for (const set of present) merged.merge(set);
  return merged;
}

/** A member that failed having changed rows, or that met a conflict: the group cannot commit. */
function breaks(report: MemberReport): boolean {
  return report.conflict || (!report.ok && report.wrote);
}

/** What a group's members did in the leader's transaction, and their answers once it ended. */
export class GroupRun {
  readonly ran: Ran[] = [];

  /** why none of the group's writes may commit, known before the COMMIT */
  get broken(): unknown {
    const found = this.ran.find((r) => breaks(r.report));
    return found ? (found.report.error ?? new Error("A write of the group met a conflict")) : null;
  }

  /** the members' statements, to be answered before the COMMIT's outcome is read */
  get sent(): Promise<unknown>[] {
    return this.ran.flatMap((r) => r.report.sent);
  }

  /** the failure of a member's statement (then the transaction cannot commit) */
  failure(): unknown {
    for (const r of this.ran) {
      const failed = r.report.failed();
      if (failed) return failed;
    }
    return null;
  }

  /** the leader's write set with those of every member that succeeded */
  writes(leader: WriteSet | null): WriteSet | null {
    return mergedWrites([leader, ...this.ran.map((r) => (r.report.ok ? r.report.writes : null))]);
  }

  /**
   * Answers every member: committed (flushed or not), or, when the group was rolled back, each runs
   * again on its own; a member that needs locks the group does not hold does so in any case.
   */
  settle(committed: boolean, flushed = true): void {
    for (const { report, settle } of this.ran) {
      if (!committed || (!report.ok && report.left)) settle("alone");
      else settle(flushed ? "committed" : "unflushed");
    }
  }
}
