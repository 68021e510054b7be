import { hostname, networkInterfaces } from "node:os";

const bracketed = (address: string) => (address.includes(":") ? `[${address}]` : address);

/** Addresses of this machine that other devices on its networks can reach (IPv4, not loopback). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === "IPv4" && !info.internal)
    .map((info) => info?.address ?? "");
}

/**
 * The host:port values a client may put in Host to reach a server listening on `address`: the
 * address itself, localhost, and for a wildcard address every network address and the machine's name
 * (with ".local", as phones on the network resolve it).
 */
export function reachableHosts(address: string, port: number): string[] {
  const wildcard = address === "0.0.0.0" || address === "::";
  const names = wildcard
    ? [
        "localhost",
        "127.0.0.1",
        ...lanAddresses(),
        hostname(),
        ...(hostname().includes(".") ? [] : [`${hostname()}.local`]),
      ]
    : [address, ...(address === "127.0.0.1" || address === "::1" ? ["localhost"] : [])];
  return [...new Set(names.map((name) => `${bracketed(name)}:${port}`.toLowerCase()))];
}
