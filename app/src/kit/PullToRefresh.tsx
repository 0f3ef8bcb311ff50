// A scrolling page body that can be pulled down to refresh, also when its content
// is shorter than the screen. Drawn without the toolkit, for the start path.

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

  useEffect(() => {
    if (!enabled) return;
    const instance = PullToRefreshLib.init({
      mainElement: `#${id}`,
      triggerElement: `#${id}`,
      instructionsPullToRefresh: ' ',
      instructionsReleaseToRefresh: ' ',
      instructionsRefreshing: ' ',
      iconArrow: '<span class="kit-spinner ptr-spinner"></span>',
      iconRefreshing: '<span class="kit-spinner ptr-spinner"></span>',
      shouldPullToRefresh: () => (body.current?.scrollTop ?? 1) <= 0,
      onRefresh: () => refresh.current(),
    });
    return () => instance.destroy();
  }, [id, enabled]);

  return (
    <div id={id} ref={body} className={`page-scroll${className ? ` ${className}` : ''}`}>
      {children}
    </div>
  );
}
