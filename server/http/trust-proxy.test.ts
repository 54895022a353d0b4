import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { attemptRules } from "../functions/lib/attempt-limits";
import type { CallOutcome } from "../runtime/runtime";
import { startTestServer, type TestServer } from "../test/test-server";
import { ProxyTrust, clientAddress } from "./proxy-trust";

describe("the client address behind trusted proxies", () => {
  const trust = new ProxyTrust(["10.0.0.0/8", "192.0.2.1", "2001:db8::/32"]);
  it.each([
    ["an untrusted socket's header is ignored", "198.51.100.7", "203.0.113.5", "198.51.100.7"],
    ["no header from a trusted proxy", "192.0.2.1", undefined, "192.0.2.1"],
    ["the proxy's client", "192.0.2.1", "203.0.113.5", "203.0.113.5"],
    ["entries the client wrote itself are passed over", "192.0.2.1", "6.6.6.6, 203.0.113.5", "203.0.113.5"],
    ["through two trusted proxies", "192.0.2.1", "203.0.113.5, 10.1.2.3", "203.0.113.5"],
    ["every hop trusted: the left-most", "192.0.2.1", "10.0.0.9, 10.1.2.3", "10.0.0.9"],
    ["a garbled hop stops at the nearest known one", "192.0.2.1", "203.0.113.5, nonsense", "192.0.2.1"],
    ["ports and IPv6-mapped forms", "::ffff:192.0.2.1", "203.0.113.5:4711", "203.0.113.5"],
    ["IPv6 in brackets", "2001:db8::1", "[2001:DB8:1::5]:80, 2001:db8::2", "2001:db8:1::5"],
  ])("%s", (_label, socket, forwardedFor, expected) => {
    expect(clientAddress(socket, forwardedFor, trust)).toBe(expected);
  });

  it("refuses a setting that is not an address or range", () => {
    // Each entry breaks a different rule: a prefix past 32 bits, a host name, a second slash, and
    // an IPv6 prefix past 128 bits.
    for (const entry of ["10.0.0.0/33", "proxy.local", "10.0.0.1/8/1", "::1/129"]) {
      expect(() => new ProxyTrust([entry])).toThrow(/TRUST_PROXY/);
    }
  });
});

describe("per-client sign-in limits behind a trusted proxy", () => {
  let server: TestServer;
  // attemptRules is one object shared by its importers, so a deep copy is taken before this suite
  // changes it.
  const saved = structuredClone(attemptRules);
  beforeAll(async () => {
    server = await startTestServer("divudored-proxy-", { env: { TRUST_PROXY: "127.0.0.1" } });
    // With a maximum of 2, the third wrong sign-in from one address inside the window is the first
    // to be refused.
    attemptRules.signInPerAddress = { max: 2, windowMs: 15 * 60 * 1000 };
  });
  afterAll(async () => {
    // Assigning into the same object restores the rules for everything that imported it.
    Object.assign(attemptRules, structuredClone(saved));
    await server?.stop();
  });

  // a new e-mail each time, so no e-mail's own count slows its answer down
  let guesses = 0;
  const guess = () => ({ email: `nobody${++guesses}@example.com`, password: "Wrong-pass1" });

  /** A wrong sign-in over HTTP, from a local address (127.0.0.1 is the trusted proxy), with a header. */
  const signIn = (forwardedFor: string | null, localAddress = "127.0.0.1") =>
    new Promise<string | undefined>((resolve, reject) => {
      const body = JSON.stringify({
        kind: "action",
        name: "auth.loginUser",
        args: guess(),
      });
      // localAddress sets the source address of the socket, which is what the server holds against
      // TRUST_PROXY.
      const req = request(`${server.url}/api/call`, {
        method: "POST",
        localAddress,
        headers: {
          "Content-Type": "application/json",
          ...(forwardedFor ? { "X-Forwarded-For": forwardedFor } : {}),
        },
      });
      req.on("response", (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => {
          const outcome = JSON.parse(text) as CallOutcome;
          resolve(outcome.ok ? "OK" : outcome.error.data?.code);
        });
      });
      req.on("error", reject);
      req.end(body);
    });

  it("counts each client the proxy names, over HTTP and the live connection", async () => {
    // The awaits inside the array run one after another, so the third call is certain to be the
    // one over the limit.
    expect([await signIn("203.0.113.5"), await signIn("203.0.113.5"), await signIn("203.0.113.5")]).toEqual([
      "INVALID_CREDENTIALS",
      "INVALID_CREDENTIALS",
      "TOO_MANY_ATTEMPTS",
    ]);
    // what the client put in front of the proxy's entry changes nothing
    expect(await signIn("198.51.100.99, 203.0.113.5")).toBe("TOO_MANY_ATTEMPTS");
    expect(await signIn("203.0.113.6")).toBe("INVALID_CREDENTIALS");

    // Replacing only the leading "http" turns http into ws and https into wss.
    const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}/api/ws`, {
      headers: { "X-Forwarded-For": "203.0.113.5" },
    });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    const reply = new Promise<CallOutcome>((resolve) =>
      socket.on("message", (raw) => {
        const message = JSON.parse(String(raw));
        if (message.type === "reply") resolve(message.outcome);
      }),
    );
    socket.send(
      JSON.stringify({
        type: "call",
        id: 1,
        kind: "action",
        name: "auth.loginUser",
        args: guess(),
      }),
    );
    const outcome = await reply;
    socket.close();
    // No call over this socket came before, so the refusal must come from the count the HTTP calls
    // built up.
    expect(outcome.ok ? "OK" : outcome.error.data?.code).toBe("TOO_MANY_ATTEMPTS");
  });

  it("ignores the header from an address that is not a trusted proxy", async () => {
    const codes = [];
    // Three different headers come from one socket address. Were the header believed, each client
    // would have a single attempt and the third would not be refused.
    for (const client of ["203.0.113.20", "203.0.113.21", "203.0.113.22"])
      codes.push(await signIn(client, "127.0.0.2"));
    expect(codes).toEqual(["INVALID_CREDENTIALS", "INVALID_CREDENTIALS", "TOO_MANY_ATTEMPTS"]);
  });
});
