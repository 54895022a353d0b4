/*
 * Checks the text listeningLines builds for one bound address and for all interfaces, using a
 * made-up interface table so that the result does not depend on the machine running the tests.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { listeningLines } from "./listen-addresses";

/**
 * Only address, family and internal affect the output; the rest fills the type.
 */
const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;

/**
 * Key order matters: the network line lists wlan0 before eth0. Internal entries and the fe80
 * address are left out, and the 2001 address shows only for the host ::.
 */
const interfaces = {
  lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
  wlan0: [nic("192.168.1.20", "IPv4"), nic("fe80::1", "IPv6"), nic("2001:db8::5", "IPv6")],
  eth0: [nic("10.0.0.7", "IPv4")],
};

describe("the start log's addresses", () => {
  it.each([
    ["one address", "127.0.0.1", ["listening on http://127.0.0.1:3000"]],
    [
      "every IPv4 interface",
      "0.0.0.0",
      [
        "listening on http://0.0.0.0:3000 (all interfaces)",
        "  this machine: http://127.0.0.1:3000",
        "  on the network: http://192.168.1.20:3000, http://10.0.0.7:3000",
      ],
    ],
    [
      "every interface, IPv6 too (link-local left out)",
      "::",
      [
        "listening on http://[::]:3000 (all interfaces)",
        "  this machine: http://127.0.0.1:3000",
        "  on the network: http://192.168.1.20:3000, http://[2001:db8::5]:3000, http://10.0.0.7:3000",
      ],
    ],
  ])("%s", (_name, host, lines) => {
    expect(listeningLines("http", host, 3000, interfaces)).toEqual(lines);
  });

  it("says so when the machine has no network address", () => {
    expect(listeningLines("https", "0.0.0.0", 8443, { lo: interfaces.lo })).toEqual([
      "listening on https://0.0.0.0:8443 (all interfaces)",
      "  this machine: https://127.0.0.1:8443",
      "  on the network: no network address found",
    ]);
  });
});
