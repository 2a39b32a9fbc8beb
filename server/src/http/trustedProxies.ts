import proxyAddr from '@fastify/proxy-addr';

/**
 * Whether a peer is one of the proxies named in `TRUST_PROXY`, by the same rule Fastify uses
 * to believe its forwarded client address: for limits that must not count a proxy as one client.
 */
export function trustedProxy(trustProxy: readonly string[]): (address: string) => boolean {
  if (trustProxy.length === 0) return () => false;
  const trust = proxyAddr.compile([...trustProxy]);
  return (address) => trust(address, 0);
}
