import type { AccessSet } from "./access-set";
import type { CallerScope } from "./caller-scope";
import type { CallOutcome } from "./runtime";

/**
 * One result as pushed: the outcome, its JSON made once, and its UTF-8 bytes made once on first
 * use. Every subscriber of a shared run gets the same object; treat it as read-only.
 */
export class LiveResult {
  readonly outcome: CallOutcome;
  readonly json: string;
  private encoded: Buffer | null = null;

  constructor(outcome: CallOutcome) {
    this.outcome = outcome;
    this.json = JSON.stringify(outcome);
  }

  get bytes(): Buffer {
    this.encoded ??= Buffer.from(this.json, "utf8");
    return this.encoded;
  }
}

export interface Subscription {
  name: string;
  args: unknown;
  token: string | null;
  onUpdate(outcome: CallOutcome, result: LiveResult): void;
}

/** What the registry needs of the runtime. */
export interface LiveQueryHost {
  /** The caller a token stands for, and the read of the one session it resolved. */
  callerOf(token: string | null): { scope: CallerScope; reads: AccessSet };
  /** Runs a query as that caller; the reads leave out the session lookup. */
  run(name: string, args: unknown, scope: CallerScope): { outcome: CallOutcome; reads: AccessSet };
}

interface Member {
  subscription: Subscription;
  sessionReads: AccessSet;
  run: SharedRun;
  /** the result this member was last sent */
  last: LiveResult | null;
}

interface SharedRun {
  key: string;
  name: string;
  args: unknown;
  scope: CallerScope;
  reads: AccessSet;
  result: LiveResult | null;
  members: Set<Member>;
}

/** Stable text of a JSON-like value (keys sorted), so equal arguments give equal keys. */
function canonical(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
}

/**
 * Live queries. Subscriptions with the same function, arguments and caller scope share one run:
 * after a commit that run is repeated once, its result serialised once and, when it changed, the
 * same result handed to every member. A member whose own session record was written is looked up
 * again and moves to the run of its new scope.
 */
export class SubscriptionRegistry {
  private readonly host: LiveQueryHost;
  private readonly runs = new Map<string, SharedRun>();
  private readonly members = new Set<Member>();
  /** how many query runs live subscriptions have cost, for tests and benchmarks */
  runCount = 0;

  constructor(host: LiveQueryHost) {
    this.host = host;
  }

  /** Sends the first result at once, then every changed result; returns the unsubscribe. */
  subscribe(subscription: Subscription): () => void {
    const { scope, reads } = this.host.callerOf(subscription.token);
    const member: Member = { subscription, sessionReads: reads, run: null as never, last: null };
    this.members.add(member);
    this.join(member, scope, new Set());
    return () => this.leave(member);
  }

  private keyOf(name: string, args: unknown, scope: CallerScope): string {
    return JSON.stringify([name, scope.key, canonical(args)]);
  }

  /** Puts a member into the run for its scope, starting that run if it is new. */
  private join(member: Member, scope: CallerScope, freshRuns: Set<SharedRun>): void {
    const { name, args } = member.subscription;
    const key = this.keyOf(name, args, scope);
    let run = this.runs.get(key);
    if (!run) {
      run = { key, name, args, scope, reads: null as never, result: null, members: new Set() };
      this.runs.set(key, run);
      this.execute(run);
      freshRuns.add(run);
    }
    run.members.add(member);
    member.run = run;
    this.deliver(member);
  }

  private leave(member: Member): void {
    if (!this.members.delete(member)) return;
    const run = member.run;
    run.members.delete(member);
    if (run.members.size === 0) this.runs.delete(run.key);
  }

  private execute(run: SharedRun): boolean {
    this.runCount++;
    const { outcome, reads } = this.host.run(run.name, run.args, run.scope);
    run.reads = reads;
    const result = new LiveResult(outcome);
    if (run.result && run.result.json === result.json) return false;
    run.result = result;
    return true;
  }

  private deliver(member: Member): void {
    const result = member.run.result;
    if (!result || result === member.last) return;
    if (member.last && member.last.json === result.json) {
      member.last = result;
      return;
    }
    member.last = result;
    member.subscription.onUpdate(result.outcome, result);
  }

  /** Re-runs what the writes committed since the last flush may have changed. */
  committed(writes: AccessSet): void {
    const freshRuns = new Set<SharedRun>();
    for (const member of [...this.members]) {
      if (!this.members.has(member) || !member.sessionReads.overlaps(writes)) continue;
      const { scope, reads } = this.host.callerOf(member.subscription.token);
      member.sessionReads = reads;
      if (scope.key === member.run.scope.key) continue;
      const old = member.run;
      old.members.delete(member);
      if (old.members.size === 0) this.runs.delete(old.key);
      this.join(member, scope, freshRuns);
    }
    for (const run of [...this.runs.values()]) {
      if (freshRuns.has(run) || !this.runs.has(run.key) || !run.reads.overlaps(writes)) continue;
      if (!this.execute(run)) continue;
      for (const member of [...run.members]) {
        if (this.members.has(member) && member.run === run) this.deliver(member);
      }
    }
  }

  clear(): void {
    this.runs.clear();
    this.members.clear();
  }

  /** How many subscriptions are live. */
  get size(): number {
    return this.members.size;
  }

  /** How many distinct runs serve them. */
  get runsLive(): number {
    return this.runs.size;
  }
}
