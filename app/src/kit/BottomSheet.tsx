// A short sheet that rises from the bottom of its screen, inside the screen's own
// layer so it stays there beneath any screen pushed over it. A tap outside or a
// downward swipe dismisses it.

import { useRef, type ReactNode } from 'react';
import './BottomSheet.css';

export function BottomSheet({
  open,
  label,
  onDismiss,
  children,
}: {
  open: boolean;
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  return (
    <>
      <div className={`sheet-backdrop${open ? ' open' : ''}`} onClick={onDismiss} aria-hidden="true" />
      <div
        className={`bottom-sheet${open ? ' open' : ''}`}
        role="dialog"
        aria-label={label}
        aria-hidden={!open}
        inert={!open}
        onTouchStart={(e) => {
          // A swipe down inside content scrolled away from its top scrolls it back, not the sheet away.
          const scroller = e.target instanceof Element ? e.target.closest('.sheet-scroll') : null;
          startY.current = scroller && scroller.scrollTop > 0 ? null : (e.touches[0]?.clientY ?? null);
        }}
        onTouchEnd={(e) => {
          const from = startY.current;
          const to = e.changedTouches[0]?.clientY;
          startY.current = null;
          if (from !== null && to !== undefined && to - from > 40) onDismiss();
        }}
      >
        <span className="sheet-handle" aria-hidden="true" />
        {children}
      </div>
    </>
  );
}
