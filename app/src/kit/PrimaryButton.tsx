// The rounded accent button of the system (180 × 50 unless a screen says otherwise).

import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  children: ReactNode;
  onClick: () => void;
  width?: number | string;
  height?: number;
  /** Accessible name when the content is not text (a busy indicator, say). */
  label?: string;
  tone?: 'accent' | 'green';
}

export function PrimaryButton({
  children,
  onClick,
  width = 180,
  height = 50,
  label,
  tone = 'accent',
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`primary-button primary-button-${tone}`}
      style={{ width, height }}
      onClick={onClick}
      aria-label={label}
    >
      {children}
    </button>
  );
}
