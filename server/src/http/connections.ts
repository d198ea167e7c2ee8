import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections per client address; more are closed at once. */
  perClient: number;
  /** Open connections in all; past it the one waiting longest is cut for the newcomer. */
  total: number;
  /**
   * Trusted proxies, whose connections carry many clients: they count in all but not per
   * address (the proxy keeps its clients' caps).
   */
  proxy?: (address: string) => boolean;
}

/**
 * Caps connections per client address, and in all. A client past its own cap loses the new
 * connection at once. Past the overall cap the connection that has waited longest since it last
 * began or finished a request (a slow sender, an idle keep-alive) is cut, so that new clients
 * always get in and a flood of slow connections from many addresses cannot take every file.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  // In the order of their last sign of progress: the first one has waited longest.
  const open = new Map<Socket, true>();
  const touch = (socket: Socket) => {
    if (!open.delete(socket)) return;
    open.set(socket, true);
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.perClient && !limits.proxy?.(address)) {
      socket.destroy();
      return;
    }
    while (open.size >= limits.total) {
      const [oldest] = open.keys();
      open.delete(oldest);
      oldest.destroy();
    }
    perAddress.set(address, count);
    open.set(socket, true);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    touch(request.socket);
    response.once('finish', () => touch(request.socket));
  });
}

// Descriptors kept free of connections: the database, image files being read and written, the
// hashing threads, and room to accept a newcomer before an old connection is cut.
const RESERVED_FILES = 256;
const UNKNOWN_FILE_LIMIT = 1024;

/** The soft limit of open files of this process, where the system tells it (Linux). */
function openFileLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (!soft || soft === 'unlimited') return undefined;
    return Number(soft);
  } catch {
    return undefined;
  }
}

/** The default overall cap: the file limit less a reserve of an eighth, at least 256 files. */
export function defaultConnectionCap(): number {
  const limit = openFileLimit() ?? UNKNOWN_FILE_LIMIT;
  return Math.max(16, limit - Math.max(RESERVED_FILES, Math.ceil(limit / 8)));
}
