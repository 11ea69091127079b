const label = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?';
const hostPattern = new RegExp(
  `^(?:(?<name>${label}(?:\\.${label})*)|\\[(?<ipv6>[0-9a-f:.]+)\\])(?::(?<port>\\d{1,5}))?$`,
  'iu',
);

function isIpv4(name: string): boolean {
  const parts = name.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

function isIpv6(address: string): boolean {
  try {
    new URL(`https://[${address}]/`);
    return true;
  } catch {
    return false;
  }
}

/**
 * The host as the server's addresses need it, or null when it is no host name or address with an
 * optional port. A typed scheme and trailing slashes are forgiven; a path or spaces inside are not.
 */
export function normalizeHost(typed: string): string | null {
  const host = typed
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  if (host.length === 0 || host.length > 260) return null;
  const match = hostPattern.exec(host);
  const groups = match?.groups;
  if (!groups) return null;
  const { name, ipv6, port } = groups;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  if (ipv6 !== undefined) return isIpv6(ipv6) ? host : null;
  if (name === undefined || name.length > 253) return null;
  // All-numeric names are addresses, and must be complete ones.
  if (name.split('.').every((part) => /^\d+$/.test(part)) && !isIpv4(name)) return null;
  return host;
}
