import { lookup } from "node:dns/promises";
import net, { type AddressInfo, type Server } from "node:net";
import { getSystemErrorName } from "node:util";

/**
 * A listening socket bound in this process and watched only by the processes it is sent to. Node
 * accepts one connection per listening handle per turn of a process's loop; a worker handed several
 * copies of the socket takes as many per turn, and this process, which watches none, takes none.
 */
export interface SharedSocket {
  /** What `ChildProcess.send` carries to the workers (a native handle, sent as is). */
  readonly handle: Server;
  /** The address bound, with the port picked when 0 was asked for. */
  readonly address: AddressInfo;
  close(): void;
}

interface NativeHandle {
  getsockname(into: Partial<AddressInfo>): number;
  close(): void;
}

/** Node's own binder of listening sockets (the one node:cluster uses for shared sockets). */
type CreateServerHandle = (
  address: string,
  port: number,
  addressType: number,
  fd?: number,
  flags?: number,
) => NativeHandle | number;

/** Binds `host:port` (a port of 0 picks a free one); rejects as `listen` would, e.g. with EADDRINUSE. */
export async function bindSharedSocket(host: string, port: number): Promise<SharedSocket> {
  const address = net.isIP(host) === 0 ? (await lookup(host)).address : host;
  const create = (net as unknown as { _createServerHandle?: CreateServerHandle })._createServerHandle;
  if (typeof create !== "function") throw new Error("this Node cannot bind a socket for its workers");
  const handle = create(address, port, net.isIP(address));
  const fail = (code: string): never => {
    const reason = code === "EADDRINUSE" ? "address already in use " : "";
    throw Object.assign(new Error(`listen ${code}: ${reason}${host}:${port}`), { code });
  };
  if (typeof handle === "number") return fail(getSystemErrorName(handle));
  // A port in use is only reported by listen, which would bind a copy to a free port instead: an
  // unbound socket shows port 0 here.
  const bound: Partial<AddressInfo> = {};
  const error = handle.getsockname(bound);
  if (error !== 0 || !bound.port || bound.address === undefined || bound.family === undefined) {
    handle.close();
    return fail(error === 0 ? "EADDRINUSE" : getSystemErrorName(error));
  }
  return {
    handle: handle as unknown as Server,
    address: { address: bound.address, family: bound.family, port: bound.port },
    close: () => handle.close(),
  };
}
