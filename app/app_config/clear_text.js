// A release build must not talk to the shop in clear text; only a development machine may be reached over http.
const LOCAL_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2|10\.0\.3\.2)$/i;

/** The reason a release build refuses this base URL, or null when it is fine. */
function clearTextFault(baseUrl) {
  const value = (baseUrl ?? '').trim();
  if (value === '') return null; // the web build's own origin, the phones' emulator address
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BASE_URL "${value}" is not an address`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOCAL_HOSTS.test(url.hostname)) return null;
  return `EXPO_PUBLIC_BASE_URL "${value}" would send sign-ins in clear text: a release build needs https:// (http:// only for localhost or the emulator, or in a development build)`;
}

/**
 * The reason a release build of the phone app refuses this base URL, or null. A phone has no origin of its
 * own to fall back on, and a shop's phones are never on the development machine: only https:// will do.
 */
function phoneReleaseFault(baseUrl) {
  const value = (baseUrl ?? '').trim();
  if (value === '') {
    return 'EXPO_PUBLIC_BASE_URL is not set: a release build of the phone app needs the shop\'s https:// address (e.g. EXPO_PUBLIC_BASE_URL=https://shop.example.com)';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BASE_URL "${value}" is not an address`;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return null;
  return `EXPO_PUBLIC_BASE_URL "${value}" is not an https:// address: a release build of the phone app talks to the shop over https only (http:// is for development builds)`;
}

module.exports = { clearTextFault, phoneReleaseFault };
