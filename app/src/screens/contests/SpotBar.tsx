// How full a contest is: the bar of places taken and the line under it.

export function SpotBar({ filledShare, spotsLeft, spots }: { filledShare: number; spotsLeft: string; spots: string }) {
  return (
    <>
      <div
        className="spot-bar"
        role="progressbar"
        aria-label="Places taken"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filledShare * 100)}
      >
        <div style={{ width: `${filledShare * 100}%` }} />
      </div>
      <div className="spot-row">
        <span className="spots-left">{spotsLeft}</span>
        <span>{spots}</span>
      </div>
    </>
  );
}
