// Client side of the WebSocket benchmarks: start a bench server in its own process (compiled as the
// shop's server is) and connect.
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import WebSocket from "ws";
import { builtEntry } from "./server-build";

export interface BenchServer {
  url: string;
  token: string | null;
  storeId: string;
  productId: string;
  stop(): void;
}

/** bench-server.ts compiled as the shop's server is. */
export const builtBenchServer = () => builtEntry("bench/support/bench-server.ts");

export async function startBenchServer(mode: "runtime" | "bare"): Promise<BenchServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      // for example "--cpu-prof" to profile the server
      ...(process.env.BENCH_SERVER_NODE_ARGS?.split(" ").filter(Boolean) ?? []),
      await builtBenchServer(),
      mode,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once("line", resolve);
  });
  const info = JSON.parse(line);
  return { ...info, url: `ws://127.0.0.1:${info.port}`, stop: () => child.kill("SIGINT") };
}

/** A connected client that can wait for its next message of a type. */
export class BenchClient {
  readonly socket: WebSocket;
  private waiters: { type: string; resolve: (message: any) => void }[] = [];

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on("message", (raw) => {
      // Only the frame's head is read: a screen's own parse is not the server's work.
      const head = String((raw as Buffer).subarray(0, 40));
      const type = head.startsWith('{"type":"update"')
        ? "update"
        : head.startsWith('{"type":"reply"')
          ? "reply"
          : "other";
      const index = this.waiters.findIndex((w) => w.type === type);
      if (index < 0) return;
      const [waiter] = this.waiters.splice(index, 1);
      waiter.resolve(type === "reply" ? JSON.parse(String(raw)) : null);
    });
  }

  static async connect(url: string, token: string | null): Promise<BenchClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const client = new BenchClient(socket);
    if (token) socket.send(JSON.stringify({ type: "auth", token }));
    return client;
  }

  next(type: "update" | "reply"): Promise<any> {
    return new Promise((resolve) => this.waiters.push({ type, resolve }));
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  close(): void {
    this.socket.close();
  }
}

/** Screens watching one query on a bench server (each has had its first update), and a writer. */
export interface WatchedWrites {
  screens: BenchClient[];
  writer: BenchClient;
  /** Sends the writer's call `id` and times it: when it was sent, when its (successful) reply came back and
   *  when each screen's update arrived. */
  write(
    id: number,
    name: string,
    args: unknown,
  ): Promise<{ sentAt: number; repliedAt: number; arrivals: number[] }>;
  close(): void;
}

export async function watchedWrites(
  server: BenchServer,
  count: number,
  query: { name: string; args: unknown },
): Promise<WatchedWrites> {
  const screens = await Promise.all(
    Array.from({ length: count }, () => BenchClient.connect(server.url, server.token)),
  );
  const writer = await BenchClient.connect(server.url, server.token);
  await Promise.all(
    screens.map((screen, i) => {
      const first = screen.next("update");
      screen.send({ type: "sub", id: i + 1, name: query.name, args: query.args });
      return first;
    }),
  );
  return {
    screens,
    writer,
    async write(id, name, args) {
      const sentAt = performance.now();
      const updates = screens.map((screen) => screen.next("update").then(() => performance.now()));
      const reply = writer.next("reply").then((message) => {
        if (!message.outcome.ok) throw new Error(message.outcome.error.message);
        return performance.now();
      });
      writer.send({ type: "call", id, kind: "mutation", name, args });
      const [repliedAt, arrivals] = await Promise.all([reply, Promise.all(updates)]);
      return { sentAt, repliedAt, arrivals };
    },
    close() {
      for (const client of [...screens, writer]) client.close();
    },
  };
}
