// A scrolling page body that can be pulled down to refresh, also when its content
// is shorter than the screen. Drawn without the toolkit, for the start path.
// A touch's axis is decided from its first movement, as native lists do: only a
// movement mostly downward becomes a pull, so a sideways swipe on a row inside the
// page that drifts a little downward still scrolls that row.

import { useEffect, useId, useRef, type ReactNode } from 'react';
import PullToRefreshLib from 'pulltorefreshjs';

export interface PullToRefreshProps {
  children: ReactNode;
  /** Runs on a pull; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  /** False to offer no pull (the content still scrolls). */
  enabled?: boolean;
}

export function PullToRefresh({ children, onRefresh, className, enabled = true }: PullToRefreshProps) {
  const id = `ptr-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const body = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  /** The current touch: where it started, and once it has moved, whether it is a pull. */
  const touch = useRef<{ x: number; y: number; pull: boolean | null } | null>(null);

  useEffect(() => {
    const element = body.current;
    if (!enabled || !element) return;
    const atTop = () => element.scrollTop <= 0;
    // On the page itself, so these run before the library's listeners on the window.
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch.current = t ? { x: t.clientX, y: t.clientY, pull: null } : null;
    };
    const onMove = (e: TouchEvent) => {
      const current = touch.current;
      const t = e.touches[0];
      if (!current || !t || current.pull !== null) return;
      const dx = t.clientX - current.x;
      const dy = t.clientY - current.y;
      if (dx === 0 && dy === 0) return;
      current.pull = dy > Math.abs(dx);
      // The pull owns the gesture from its first movement, so the browser starts no scroll of its own.
      if (current.pull && atTop() && e.cancelable) e.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    const instance = PullToRefreshLib.init({
      mainElement: `#${id}`,
      triggerElement: `#${id}`,
      instructionsPullToRefresh: ' ',
      instructionsReleaseToRefresh: ' ',
      instructionsRefreshing: ' ',
      iconArrow: '<span class="kit-spinner ptr-spinner"></span>',
      iconRefreshing: '<span class="kit-spinner ptr-spinner"></span>',
      shouldPullToRefresh: () => atTop() && touch.current?.pull === true,
      onRefresh: () => refresh.current(),
    });
    return () => {
      instance.destroy();
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [id, enabled]);

  return (
    <div id={id} ref={body} className={`page-scroll${className ? ` ${className}` : ''}`}>
      {children}
    </div>
  );
}
