const recent: string[] = [];
const keep = 200;

/** The platform's debug log: development builds print it, every build keeps the last lines for tests. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : safeText(part))).join(' ');
  recent.push(line);
  if (recent.length > keep) recent.splice(0, recent.length - keep);
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
}

export function recentDebugLines(): readonly string[] {
  return recent;
}

export function clearDebugLines(): void {
  recent.length = 0;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
