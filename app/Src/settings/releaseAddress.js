// The service address a release build for a phone is bundled with. One rule for two places:
// `metro.config.js` refuses to bundle a release with a bad address, and the app refuses one when
// it starts (settings.ts). Plain CommonJS, so that Node reads it in the bundler's configuration.
const name = 'EXPO_PUBLIC_API_BASE_URL';

/** Host names that never lead a phone to the service: this machine, or a network of its own. */
const localNames = [/^localhost$/, /\.localhost$/, /\.local$/, /\.internal$/, /\.home\.arpa$/];

/** IPv4 ranges a phone outside the maker's network cannot reach, as [first octets, prefix]. */
const localIPv4 = [
  [[0], 8, 'this network'],
  [[10], 8, 'a private network'],
  [[100, 64], 10, 'a carrier-grade shared network'],
  [[127], 8, 'the loopback'],
  [[169, 254], 16, 'a link-local network'],
  [[172, 16], 12, 'a private network'],
  [[192, 168], 16, 'a private network'],
];

function ipv4Range(host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const value = parts.reduce((sum, part) => sum * 256 + Number(part), 0);
  for (const [octets, prefix, what] of localIPv4) {
    const start = [...octets, 0, 0, 0, 0].slice(0, 4).reduce((sum, part) => sum * 256 + part, 0);
    const size = 2 ** (32 - prefix);
    if (value >= start && value < start + size) return what;
  }
  return undefined;
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (compressed, no IPv4 tail). */
function ipv6Groups(host) {
  const [head, tail = ''] = host.split('::');
  const left = head ? head.split(':') : [];
  const right = host.includes('::') && tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(host.includes('::') ? missing : 0).fill('0'), ...right].map((group) => parseInt(group, 16));
}

function ipv6Range(host) {
  const groups = ipv6Groups(host);
  if (groups.length !== 8 || groups.some(Number.isNaN)) return undefined;
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] <= 1) return groups[7] === 1 ? 'the loopback' : 'this network';
  if ((groups[0] & 0xfe00) === 0xfc00) return 'a private network';
  if ((groups[0] & 0xffc0) === 0xfe80) return 'a link-local network';
  // An IPv4 address written as IPv6 (::ffff:10.0.0.1) is judged as that address.
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return ipv4Range([groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.'));
  }
  return undefined;
}

/** Why a phone cannot reach `hostname` (as the URL parser gives it); undefined when it may. */
function unreachableHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) return ipv6Range(host.slice(1, -1));
  const range = ipv4Range(host);
  if (range) return range;
  if (localNames.some((pattern) => pattern.test(host))) return 'a name only this machine or its network knows';
  if (!host.includes('.')) return 'a name without a domain, which only a local network resolves';
  return undefined;
}

/**
 * Why a phone release may not carry `value` as its service address; undefined when it may.
 * @param {unknown} value
 * @returns {string | undefined}
 */
function releaseAddressProblem(value) {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!address) {
    return `${name} is not set. A release build for a phone needs the service's https:// address, e.g. ${name}=https://filters.example.com/api/`;
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    return `${name} must be an absolute https:// address, got "${address}".`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https:// address in a release build (phones refuse plain http:// there), got "${address}".`;
  }
  // The address is built into the app, where anyone can read it: it may carry no secret.
  if (url.username || url.password) return `${name} must not carry a user name or password, got an address with one.`;
  if (url.search || url.hash) return `${name} must not carry a query or a fragment, got "${address}".`;
  const unreachable = unreachableHost(url.hostname);
  if (unreachable) {
    return `${name} must be the service's public address: a phone cannot reach "${url.hostname}" (${unreachable}), got "${address}".`;
  }
  if (!url.pathname.endsWith('/api/')) {
    return `${name} must end in /api/, where the service answers, e.g. https://${url.host}/api/, got "${address}".`;
  }
  return undefined;
}

module.exports = { releaseAddressProblem };
