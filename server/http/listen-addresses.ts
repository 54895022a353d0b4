import type { NetworkInterfaceInfo } from "node:os";

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const ALL_INTERFACES = new Set(["0.0.0.0", "::", ""]);

function hostInUrl(address: string): string {
  return address.includes(":") ? `[${address}]` : address;
}

/**
 * What the start log says about where the server can be reached: the address it is bound to, and, when
 * that is every interface, this machine's own address and its addresses on the shop's network (a till on
 * another device opens one of those).
 */
export function listeningLines(scheme: string, host: string, port: number, interfaces: Interfaces): string[] {
  const bound = `${scheme}://${hostInUrl(host || "0.0.0.0")}:${port}`;
  if (!ALL_INTERFACES.has(host)) return [`listening on ${bound}`];
  const withIpv6 = host === "::";
  const network: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      if (entry.family === "IPv6" && (!withIpv6 || entry.address.toLowerCase().startsWith("fe80"))) continue;
      network.push(`${scheme}://${hostInUrl(entry.address)}:${port}`);
    }
  }
  return [
    `listening on ${bound} (all interfaces)`,
    `  this machine: ${scheme}://127.0.0.1:${port}`,
    network.length ? `  on the network: ${network.join(", ")}` : "  on the network: no network address found",
  ];
}
