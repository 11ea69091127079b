// Drawn in place rather than loaded as pictures: each SVG picture becomes a document of its own,
// parsed on the main thread while a freshly loaded list is being drawn.

const size = { width: 24, height: 24, viewBox: '0 0 24 24' } as const;

/** A calendar page with a play mark: when the work starts. */
export function StartIcon() {
  return (
    <svg {...size} aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <g stroke="var(--k-green-ink)" strokeWidth={1.8} fill="none">
        <rect x={3} y={5} width={18} height={16} rx={2.5} />
        <path d="M3 9.5h18" />
        <path d="M8 3v4M16 3v4" strokeLinecap="round" />
      </g>
      <path d="M10.2 12.2v5.6l4.6-2.8z" fill="var(--k-green-ink)" />
    </svg>
  );
}

/** A shield with a check mark: when the work is due. */
export function GuaranteeIcon() {
  return (
    <svg {...size} aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <g fill="none" stroke="var(--k-red-ink)" strokeLinecap="round" strokeLinejoin="round">
        <path
          d="M12 2.2 4.5 5v6.2c0 4.6 3.1 8.7 7.5 10.6 4.4-1.9 7.5-6 7.5-10.6V5Z"
          strokeWidth={1.8}
        />
        <path d="m8.4 12.1 2.5 2.5 4.9-5" strokeWidth={1.9} />
      </g>
    </svg>
  );
}
