// A Material alert dialog over the whole phone column: a title, a body and its
// actions. A tap on the scrim outside it calls onDismiss.

import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './profile.css';

export interface DialogProps {
  title: string;
  children: ReactNode;
  actions: ReactNode;
  onDismiss: () => void;
}

export function Dialog({ title, children, actions, onDismiss }: DialogProps) {
  const host = document.querySelector('.phone-column') ?? document.body;
  return createPortal(
    <div
      className="dialog-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div className="dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="dialog-title">{title}</h2>
        <div className="dialog-body">{children}</div>
        <div className="dialog-actions">{actions}</div>
      </div>
    </div>,
    host,
  );
}
