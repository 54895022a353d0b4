import { BlockList, isIP } from "node:net";

// The client address behind the per-address limits. Behind a reverse proxy every request's socket is
// the proxy's, so a proxy named in TRUST_PROXY is asked who the client was (X-Forwarded-For); a
// header from anyone else is ignored, since any client can send one.

/** An address as the socket or a proxy writes it, bare: no brackets or port, IPv4 not IPv6-mapped. */
export function plainAddress(text: string): string | null {
  let address = text.trim();
  const bracketed = address.match(/^\[([^\]]+)\](?::\d+)?$/);
  if (bracketed) address = bracketed[1];
  else if (/^\d{1,3}(?:\.\d{1,3}){3}:\d+$/.test(address))
    address = address.slice(0, address.lastIndexOf(":"));
  const mapped = address.match(/^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i);
  if (mapped) address = mapped[1];
  return isIP(address) ? address.toLowerCase() : null;
}

const family = (address: string) => (isIP(address) === 4 ? "ipv4" : "ipv6");

/** The trusted proxies: addresses and CIDR ranges. */
export class ProxyTrust {
  private readonly list = new BlockList();
  readonly empty: boolean;

  /** Throws for an entry that is neither an address nor a CIDR range. */
  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [text, prefixText, ...rest] = entry.split("/");
      const address = plainAddress(text);
      const prefix = Number(prefixText);
      const maxPrefix = address && isIP(address) === 4 ? 32 : 128;
      if (!address || rest.length > 0) throw new Error(`TRUST_PROXY: "${entry}" is not an address or range`);
      if (prefixText === undefined) this.list.addAddress(address, family(address));
      else if (/^\d+$/.test(prefixText) && prefix <= maxPrefix)
        this.list.addSubnet(address, prefix, family(address));
      else throw new Error(`TRUST_PROXY: "${entry}" is not an address or range`);
    }
    this.empty = entries.length === 0;
  }

  trusts(address: string): boolean {
    return !this.empty && this.list.check(address, family(address));
  }
}

/**
 * The client's address: the socket's, unless the socket is a trusted proxy; then the right-most entry
 * of X-Forwarded-For that is not a trusted proxy (entries left of it are the client's own claims). An
 * entry that is not an address ends the walk at the nearest hop known so far.
 */
export function clientAddress(
  socketAddress: string | null | undefined,
  forwardedFor: string | string[] | null | undefined,
  trust: ProxyTrust,
): string | null {
  const socket = socketAddress ? (plainAddress(socketAddress) ?? socketAddress) : null;
  if (!socket || !forwardedFor || !trust.trusts(socket)) return socket;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor).split(",");
  let nearest = socket;
  for (let i = hops.length - 1; i >= 0; i--) {
    if (!hops[i].trim()) continue;
    const hop = plainAddress(hops[i]);
    if (!hop) return nearest;
    if (!trust.trusts(hop)) return hop;
    nearest = hop;
  }
  return nearest;
}
