// The address a code request comes from, as the platform saw it, for the caps per address.
//
// `request.rawRequest.ip` is not it: the Functions Framework (Cloud Functions v2 on Cloud Run) and
// the Functions emulator both enable Express's "trust proxy", so `ip` is the FIRST entry of
// X-Forwarded-For, which is whatever the client wrote there. Google's front end appends the
// address it received the connection from to the header the client sent, so the LAST entry is the
// one no client can choose. Without the header the socket's peer counts. In the emulator nothing
// stands in front of the functions: the last entry is again what a test (playing the front end)
// wrote, and a request without it has no address.
//
// IPv6 addresses count by their /64 network: one subscriber gets a whole /64 and could otherwise
// change address for every request.
import ipaddr from 'ipaddr.js';

export interface CallerRequest {
  readonly headers?: Record<string, string | string[] | undefined>;
  readonly socket?: { readonly remoteAddress?: string | undefined } | null;
}

function lastForwarded(header: string | string[] | undefined): string | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (typeof text !== 'string') return null;
  const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  return entries.at(-1) ?? null;
}

/** The key an address is counted under: an IPv4 address, or "v6:" and its /64 network. Null when not an address. */
export function addressKey(candidate: string | null | undefined): string | null {
  if (typeof candidate !== 'string') return null;
  let text = candidate.trim();
  // "[2001:db8::1]:443" and "203.0.113.7:443", as some proxies write them.
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  // Four dotted decimals only: ipaddr.js would also read "1" or "0x7f.1" as IPv4.
  if (!ipaddr.IPv4.isValidFourPartDecimal(text) && !ipaddr.IPv6.isValid(text)) return null;
  // An IPv4 client seen through an IPv6 socket counts as that IPv4 address.
  const address = ipaddr.process(text);
  if (address.kind() === 'ipv4') return address.toString();
  const network = (address as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `v6:${network.join(':')}::/64`;
}

/** The caller's address key, or null when the request shows none. */
export function callerAddress(request: CallerRequest | null | undefined): string | null {
  const forwarded = lastForwarded(request?.headers?.['x-forwarded-for']);
  if (forwarded !== null) return addressKey(forwarded);
  return addressKey(request?.socket?.remoteAddress);
}
