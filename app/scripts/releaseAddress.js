// The service address a release build for a phone is bundled with. The app checks the same
// rules when it starts (Src/settings/settings.ts); checked here, a bad address stops the build
// instead of shipping an app that cannot reach its service.
const name = 'EXPO_PUBLIC_API_BASE_URL';

/** Why a phone release may not carry `value` as its service address; undefined when it may. */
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
  if (url.search || url.hash) return `${name} must not carry a query or a fragment, got "${address}".`;
  return undefined;
}

module.exports = { releaseAddressProblem };
