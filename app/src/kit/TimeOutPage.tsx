// The page a countdown screen shows once its match's deadline has passed.

import { PrimaryButton } from './PrimaryButton';

export function TimeOutPage({ onBack }: { onBack: () => void }) {
  return (
    <div className="centered time-out-page">
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>Time Out</h2>
      <PrimaryButton onClick={onBack} width={140} height={44}>
        Back
      </PrimaryButton>
    </div>
  );
}
