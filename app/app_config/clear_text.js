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

module.exports = { clearTextFault };
