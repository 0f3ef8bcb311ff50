// The page a match-started tab shows before the match has started.

import { PrimaryButton } from '../../kit/PrimaryButton';

export function NotAvailable({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <div className="centered not-available">
      <p>{text}</p>
      <PrimaryButton onClick={onBack}>Back</PrimaryButton>
    </div>
  );
}
