import os from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Context } from '../context';

import { HttpError } from './errors';

export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** The host name of a Host header, without its port and brackets, in lower case. */
export function hostName(header: string): string {
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

function ownAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const address of list ?? []) addresses.add(address.address.toLowerCase());
  }
  return addresses;
}

/**
 * Refuses requests sent to a name that is not this server's: loopback names and addresses, the
 * machine's own addresses, the host of the public URL and the names the settings allow. A page
 * whose name an attacker points at 127.0.0.1 (DNS rebinding) names its own host and is refused.
 */
export function hostCheck(ctx: Context) {
  let allowed: Set<string> | undefined;
  const isAllowed = (name: string) => {
    if (isLoopback(name) || name.endsWith('.localhost')) return true;
    if (!allowed) {
      allowed = ownAddresses();
      for (const host of ctx.settings.allowedHosts) allowed.add(hostName(host));
      allowed.add(hostName(new URL(ctx.publicUrl()).host));
    }
    return allowed.has(name);
  };
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.host;
    if (!header || !isAllowed(hostName(header))) {
      throw new HttpError(421, 'This server does not answer for that host name; see ALLOWED_HOSTS');
    }
  };
}
