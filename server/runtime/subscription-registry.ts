import { AccessSet } from "./access-set";
import { canonicalJson } from "./json/canonical-json";
import type { CallerScope } from "./caller-scope";
import { jsonParts } from "./json/json-list";
import type { CallOutcome } from "./errors";

/**
 * One result as pushed: the outcome and its UTF-8 JSON, made once. Every subscriber of a shared
 * run gets the same object; treat it as read-only.
 */
export class LiveResult {
  readonly outcome: CallOutcome;
  readonly bytes: Buffer;

  constructor(outcome: CallOutcome) {
    this.outcome = outcome;
    const parts = jsonParts(outcome);
    this.bytes = parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }

  sameAs(other: LiveResult): boolean {
    return this.bytes.equals(other.bytes);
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
  callerOf(token: string | null): Promise<{ scope: CallerScope; reads: AccessSet }>;
  /** Runs a query as that caller; the reads leave out the session lookup. */
  run(name: string, args: unknown, scope: CallerScope): Promise<{ outcome: CallOutcome; reads: AccessSet }>;
}

interface Member {
  subscription: Subscription;
  sessionReads: AccessSet;
  run: SharedRun | null;
  /** the result this member was last sent */
  last: LiveResult | null;
}

interface SharedRun {
  key: string;
  name: string;
  args: unknown;
  scope: CallerScope;
  /** null until the first run has finished */
  reads: AccessSet | null;
  result: LiveResult | null;
  members: Set<Member>;
  /** the run in progress, if any */
  running: Promise<void> | null;
  /** a commit arrived while it was running: run once more when it ends */
  again: boolean;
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
  /** members whose first session lookup failed (the database out of reach) */
  private readonly unplaced = new Set<Member>();
  /** how many query runs live subscriptions have cost, for tests and benchmarks */
  runCount = 0;

  constructor(host: LiveQueryHost) {
    this.host = host;
  }

  /**
   * Sends the first result as soon as it is known, then every changed result. `ready` settles once
   * the first result was handed over; `stop` ends the subscription at any time.
   */
  subscribe(subscription: Subscription): { stop: () => void; ready: Promise<void> } {
    const member: Member = { subscription, sessionReads: new AccessSet(), run: null, last: null };
    this.members.add(member);
    return { stop: () => this.leave(member), ready: this.place(member) };
  }

  /** Puts a new member into its run; when its session cannot be read now, it waits for the next commit. */
  private async place(member: Member): Promise<void> {
    this.unplaced.delete(member);
    try {
      const { scope, reads } = await this.host.callerOf(member.subscription.token);
      if (!this.members.has(member)) return;
      member.sessionReads = reads;
      const run = this.join(member, scope);
      if (run?.running) await run.running;
      else if (member.run?.running && !member.last) await member.run.running;
    } catch {
      if (this.members.has(member) && !member.run) this.unplaced.add(member);
    }
  }

  private keyOf(name: string, args: unknown, scope: CallerScope): string {
    return JSON.stringify([name, scope.key, canonicalJson(args)]);
  }

  /** Puts a member into the run for its scope, starting that run if it is new. */
  private join(member: Member, scope: CallerScope): SharedRun | null {
    const { name, args } = member.subscription;
    const key = this.keyOf(name, args, scope);
    let run = this.runs.get(key);
    if (!run) {
      run = {
        key,
        name,
        args,
        scope,
        reads: null,
        result: null,
        members: new Set(),
        running: null,
        again: false,
      };
      this.runs.set(key, run);
      run.members.add(member);
      member.run = run;
      void this.refresh(run);
      return run;
    }
    run.members.add(member);
    member.run = run;
    this.deliver(member);
    return null;
  }

  private leave(member: Member): void {
    this.unplaced.delete(member);
    if (!this.members.delete(member)) return;
    const run = member.run;
    if (!run) return;
    run.members.delete(member);
    if (run.members.size === 0 && this.runs.get(run.key) === run) this.runs.delete(run.key);
  }

  /** Runs the query again (once more if a commit lands meanwhile) and hands a changed result on. */
  private refresh(run: SharedRun): Promise<void> {
    if (run.running) {
      run.again = true;
      return run.running;
    }
    run.running = (async () => {
      try {
        do {
          run.again = false;
          if (this.runs.get(run.key) !== run) return;
          this.runCount++;
          const { outcome, reads } = await this.host.run(run.name, run.args, run.scope);
          run.reads = reads;
          const result = new LiveResult(outcome);
          if (!run.result?.sameAs(result)) run.result = result;
        } while (run.again);
        for (const member of [...run.members]) {
          if (this.members.has(member) && member.run === run) this.deliver(member);
        }
      } catch {
        // the store failed (a lost database connection): the last result stands until the next commit
      } finally {
        run.running = null;
      }
    })();
    return run.running;
  }

  private deliver(member: Member): void {
    const result = member.run?.result;
    if (!result || result === member.last) return;
    if (member.last?.sameAs(result)) {
      member.last = result;
      return;
    }
    member.last = result;
    member.subscription.onUpdate(result.outcome, result);
  }

  /** Re-runs what the writes committed since the last flush may have changed. */
  async committed(writes: AccessSet): Promise<void> {
    await Promise.all([...this.unplaced].map((member) => this.place(member)));
    const moves: Promise<SharedRun | null>[] = [];
    for (const member of [...this.members]) {
      if (!member.run || !member.sessionReads.overlaps(writes)) continue;
      moves.push(this.lookAgain(member));
    }
    const fresh = new Set(await Promise.all(moves));
    await Promise.all([...fresh].map((run) => run?.running));
    const reruns: Promise<void>[] = [];
    for (const run of [...this.runs.values()]) {
      if (fresh.has(run)) continue;
      // a run still on its first pass has no reads yet: it runs once more when it ends
      if (run.reads === null || run.reads.overlaps(writes)) reruns.push(this.refresh(run));
    }
    await Promise.all(reruns);
  }

  /** A member whose session record was written: it may now see another scope. */
  private async lookAgain(member: Member): Promise<SharedRun | null> {
    let found: { scope: CallerScope; reads: AccessSet };
    try {
      found = await this.host.callerOf(member.subscription.token);
    } catch {
      return null;
    }
    const { scope, reads } = found;
    const old = member.run;
    if (!this.members.has(member) || !old) return null;
    member.sessionReads = reads;
    if (scope.key === old.scope.key) return null;
    old.members.delete(member);
    if (old.members.size === 0 && this.runs.get(old.key) === old) this.runs.delete(old.key);
    return this.join(member, scope);
  }

  clear(): void {
    this.unplaced.clear();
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
