// ASCII only: other names are typed in their punycode ("xn--") form.
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(
  `^(?:(?<name>${label}(?:\\.${label})*)|(?<ipv6>\\[[0-9a-f:.]+\\]))(?::(?<port>[1-9][0-9]{0,4}))?$`,
  'i',
);

/** The host as the URL parser reads it, or null when the parser refuses it. */
function parsedHostname(host: string): string | null {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return null;
  }
}

/**
 * The host as the server's addresses need it, or null when it is no host name or address with an
 * optional port. A typed scheme and trailing slashes are forgiven; a path or spaces inside are not.
 * Letter case is not kept: host names have none, and the stored address is the one requests use.
 */
export function normalizeHost(typed: string): string | null {
  const host = typed
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  if (host.length === 0 || host.length > 260) return null;
  const groups = hostPattern.exec(host)?.groups;
  if (!groups) return null;
  const { name, ipv6, port } = groups;
  const typedName = (name ?? ipv6 ?? '').toLowerCase();
  if (typedName.length > 253) return null;
  if (port !== undefined && Number(port) > 65535) return null;
  // The parser reads "0x7f.1" as 127.0.0.1 and "010.0.0.1" as 8.0.0.1: the login digest would go
  // to a host other than the one typed. Only a host the parser keeps as it is, is taken.
  if (parsedHostname(typedName) !== typedName) return null;
  return port === undefined ? typedName : `${typedName}:${port}`;
}

const apiSuffix = '/api/public/api';

/** The host as typed on this screen, read back from a stored API address; empty for none. */
export function hostOfApiUrl(url: string | null): string {
  if (url === null) return '';
  const withoutScheme = url.replace(/^https?:\/\//i, '');
  return withoutScheme.endsWith(apiSuffix)
    ? withoutScheme.slice(0, -apiSuffix.length)
    : withoutScheme;
}

/**
 * The host a QR code names, or null when the code is no server address: a host as it would be
 * typed, or an https address of a server (its root or its API address). Plain http is refused:
 * the app talks to its servers over https only.
 */
export function hostOfQrCode(code: string): string | null {
  const text = code.trim();
  if (/^http:\/\//i.test(text)) return null;
  if (!/^https:\/\//i.test(text)) return normalizeHost(text);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const path = url.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== apiSuffix) return null;
  // The host as written in the code: the parser's own reading is checked by `normalizeHost`.
  const written = /^https:\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
  return normalizeHost(written);
}
