/**
 * Headers of the web build: a strict content security policy (scripts of this origin only, no frames, no
 * plugins) and the usual hardening. react-native-web writes its styles at run time, hence inline styles; pictures
 * also come as data: and blob: addresses (previews of picked files, read again to be sent). `origins` are further origins of the API and
 * its pictures (the public address). `scriptHashes` allow the page's own inline scripts, each by the hash of its text
 * ("sha256-…"), and nothing else inline.
 */
export function webBuildHeaders(
  origins: string[],
  scriptHashes: string[] = [],
): { page: Record<string, string>; file: Record<string, string> } {
  const extra = origins.length ? ` ${origins.join(' ')}` : '';
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    // Picked files are read back from their blob: or data: address before they are sent.
    `connect-src 'self' blob: data:${extra}`,
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  const file = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  return {
    file,
    page: {
      ...file,
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
      'Permissions-Policy': 'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()',
    },
  };
}
