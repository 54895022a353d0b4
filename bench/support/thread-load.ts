// Where a server benchmark's CPU goes, per thread (Linux /proc): a process's CPU time counts V8's
// helper threads (GC, compiler) too, so only its main thread's share tells whether its event loop
// is the limit. Also the time that thread stood ready in the run queue, how idle the machine was,
// and the event-loop delay of the benchmark's own process (the clients' side).
import { readdirSync, readFileSync } from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";

const CLOCK_TICKS = 100;

interface ThreadTimes {
  /** CPU ms of the main thread and of all the others */
  main: number;
  helpers: number;
  /** ms the main thread was ready to run but waited for a CPU */
  mainWaited: number;
  /** of `main`, the ms spent in the kernel */
  mainSystem: number;
  /** the main thread's involuntary context switches (taken off its CPU while it could run) */
  mainPreempted: number;
}

function threadTimes(pid: number): ThreadTimes {
  const times = { main: 0, helpers: 0, mainWaited: 0, mainSystem: 0, mainPreempted: 0 };
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return times;
  }
  for (const tid of threads) {
    try {
      const fields = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8").split(") ")[1].split(" ");
      const ms = ((Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS) * 1000;
      if (tid !== String(pid)) {
        times.helpers += ms;
        continue;
      }
      times.main = ms;
      times.mainSystem = (Number(fields[12]) / CLOCK_TICKS) * 1000;
      const status = readFileSync(`/proc/${pid}/task/${tid}/status`, "utf8");
      times.mainPreempted = Number(status.match(/nonvoluntary_ctxt_switches:\s+(\d+)/)?.[1] ?? 0);
      // schedstat: time on a CPU, time waiting in the run queue (ns), slices
      times.mainWaited =
        Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, "utf8").split(" ")[1]) / 1e6;
    } catch {
      // a thread that ended in between
    }
  }
  return times;
}

/** Idle and total jiffies of all CPUs (idle and I/O wait count as idle). */
function machineTimes(): { idle: number; total: number } {
  const cpu = readFileSync("/proc/stat", "utf8").split("\n")[0].split(/\s+/).slice(1).map(Number);
  return { idle: cpu[3] + cpu[4], total: cpu.reduce((a, b) => a + b, 0) };
}

/**
 * Starts sampling the given server processes; the returned function ends it and describes the
 * run of `ms` milliseconds and `sales` sales.
 */
export function sampleThreads(pids: number[]): (ms: number, sales: number) => string {
  const before = pids.map(threadTimes);
  const machineBefore = machineTimes();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  return (ms, sales) => {
    delay.disable();
    const machine = machineTimes();
    const idle = (machine.idle - machineBefore.idle) / (machine.total - machineBefore.total);
    // the histogram holds whole timer intervals: lateness is what passes the 1 ms asked for
    const late = (p: number) => Math.max(0, (delay.percentile(p) - 1e6) / 1e6).toFixed(1);
    let mainMs = 0;
    let systemMs = 0;
    let preempted = 0;
    const servers = pids.map((pid, k) => {
      const now = threadTimes(pid);
      const main = now.main - before[k].main;
      mainMs += main;
      systemMs += now.mainSystem - before[k].mainSystem;
      preempted += now.mainPreempted - before[k].mainPreempted;
      return `  server ${k + 1}, share of a core: main thread ${(main / ms).toFixed(2)} (ready but waiting ${((now.mainWaited - before[k].mainWaited) / ms).toFixed(2)}), helper threads ${((now.helpers - before[k].helpers) / ms).toFixed(2)}`;
    });
    return [
      `  machine idle ${(idle * 100).toFixed(0)} %; main threads' CPU a sale ${(mainMs / sales).toFixed(2)} ms (kernel ${(systemMs / sales).toFixed(2)}), taken off their CPU ${((preempted / ms) * 1000).toFixed(0)}/s; the bench's event loop late p50 ${late(50)} ms, p99 ${late(99)} ms`,
      ...servers,
    ].join("\n");
  };
}
