/**
 * Whether the app is in the middle of something that a reload would lose: a change on its way,
 * text being typed. Screens and services add their own checks; an update waits while any says so.
 */
const checks = new Set<() => boolean>();

/** Adds a check; returns its removal. */
export function addBusyCheck(check: () => boolean): () => void {
  checks.add(check);
  return () => {
    checks.delete(check);
  };
}

/** A text field with text in it has the focus: someone is typing. */
function typing(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return (
    (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) &&
    active.value !== ''
  );
}

export function isBusy(): boolean {
  if (typing()) return true;
  for (const check of checks) {
    try {
      if (check()) return true;
    } catch {
      return true;
    }
  }
  return false;
}
