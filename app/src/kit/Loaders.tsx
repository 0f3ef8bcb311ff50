// Loading looks: the centred spinner and the shimmer placeholder of blank cards.

export function Spinner() {
  // Hidden from screen readers, so whatever draws it must carry the role and the label, as
  // `CenteredSpinner` does.
  return <span className="kit-spinner" aria-hidden="true" />;
}

export function CenteredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="centered" role="progressbar" aria-label={label}>
      <Spinner />
    </div>
  );
}

export function Shimmer({
  count,
  height = 120,
  rounded = true,
}: {
  /**
   * Zero draws no cards, yet the list around them still announces loading.
   */
  count: number;
  /**
   * In pixels, for each card and not for the list.
   */
  height?: number;
  rounded?: boolean;
}) {
  return (
    <div className="shimmer-list" role="progressbar" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={`shimmer-card${rounded ? ' rounded' : ''}`} style={{ height }} />
      ))}
    </div>
  );
}
