/**
 * Draws one fixed, centred text and takes no screen prop.
 */
export function HowToPlayScreenView() {
  return (
    <div className="centered how-to-play">
      <p>How to Play</p>
    </div>
  );
}
