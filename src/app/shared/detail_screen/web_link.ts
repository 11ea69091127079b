/** Server-sent addresses are opened or loaded only when they are http(s) links. */
export function isWebLink(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
