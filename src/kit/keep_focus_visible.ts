/** Room kept between a revealed field and whatever covered it. */
const margin = 16;

function isField(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    (target instanceof HTMLInputElement ||
      target instanceof HTMLTextAreaElement ||
      target.isContentEditable)
  );
}

/** The field's box, or its nearest outlined frame (a text field's border and label). */
function boxOf(field: HTMLElement): DOMRect {
  return (field.closest('.MuiFormControl-root') ?? field).getBoundingClientRect();
}

/** How far the field must move up to clear the keyboard and anything fixed over its lower edge. */
export function coveredBy(field: HTMLElement): number {
  const box = boxOf(field);
  const viewport = window.visualViewport;
  const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  let shift = Math.max(0, box.bottom + margin - visibleBottom);
  // A floating button over the field's lower edge (the "Finish work" button over its note).
  const y = Math.min(box.bottom, visibleBottom) - 4;
  for (const x of [box.left + 8, (box.left + box.right) / 2, box.right - 8]) {
    const hit = document.elementFromPoint(x, y);
    if (!hit || field.contains(hit) || hit.contains(field)) continue;
    if (field.closest('.MuiFormControl-root')?.contains(hit)) continue;
    const top = hit.getBoundingClientRect().top;
    shift = Math.max(shift, box.bottom + margin - top);
  }
  return shift;
}

function reveal(): void {
  const field = document.activeElement;
  if (!isField(field)) return;
  const shift = coveredBy(field);
  if (shift > 0) window.scrollBy({ top: shift });
}

/**
 * A focused field is never left under the on-screen keyboard or a floating button: once it takes
 * the focus, and again when the keyboard has changed the visible area.
 */
export function keepFocusVisible(): () => void {
  let frame = 0;
  const soon = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(reveal);
  };
  const onFocus = (event: FocusEvent) => {
    if (isField(event.target)) soon();
  };
  document.addEventListener('focusin', onFocus);
  window.visualViewport?.addEventListener('resize', soon);
  return () => {
    document.removeEventListener('focusin', onFocus);
    window.visualViewport?.removeEventListener('resize', soon);
    cancelAnimationFrame(frame);
  };
}
