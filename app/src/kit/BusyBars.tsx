// The small animated bar indicator in red, red-accent, yellow, green-accent and green.

export function BusyBars({ label = 'Loading' }: { label?: string }) {
  return (
    <span className="busy-bars" role="progressbar" aria-label={label}>
      {['#f44336', '#ff5252', '#ffeb3b', '#69f0ae', '#4caf50'].map((c) => (
        <span key={c} style={{ background: c }} />
      ))}
    </span>
  );
}
