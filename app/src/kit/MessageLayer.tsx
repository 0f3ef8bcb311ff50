// Shows the toasts (short, floating) and the 4-second messages at the bottom,
// which stand above the shown screen's bottom buttons or bottom bar.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BOTTOM_MESSAGE_MS, TOAST_MS, type Message, type Messages } from '../core/messages';

// The layer lets taps through; its action button takes them.
const ACTION_STYLE = {
  pointerEvents: 'auto',
  display: 'block',
  marginTop: 8,
  marginLeft: 'auto',
  padding: '6px 10px',
  border: 0,
  background: 'transparent',
  color: '#8fa8ff',
  fontWeight: 700,
  fontSize: 14,
  textTransform: 'uppercase',
  cursor: 'pointer',
} as const;

/** What stands at the foot of a screen: its bottom bar, its bottom buttons. */
const FOOT = 'footer, ion-footer, nav';

/** How far the shown screen's foot reaches up from the bottom of the column holding `layer`. */
function footHeight(layer: HTMLElement): number {
  const column = layer.parentElement;
  const shownScreen = column?.querySelector(':scope > .screen-layer:not([hidden])');
  if (!column || !shownScreen) return 0;
  const { top, bottom } = column.getBoundingClientRect();
  let height = 0;
  for (const el of shownScreen.querySelectorAll(FOOT)) {
    const r = el.getBoundingClientRect();
    // Only what stands in the lower half: a bar at the top is no foot.
    if (r.height > 0 && r.top > (top + bottom) / 2) height = Math.max(height, bottom - r.top);
  }
  return height;
}

/** Where a toast floats by default: this far up from the bottom. */
const TOAST_LIFT = 120;
/** The gap between a toast and what it stands above. */
const TOAST_GAP = 12;

/**
 * How far up a toast stands: above rows the screen marks with `toast-above` (so
 * they stay in view), or else above the screen's foot (its tab bar, its buttons).
 */
function toastLift(layer: HTMLElement): number {
  const column = layer.parentElement;
  const shownScreen = column?.querySelector(':scope > .screen-layer:not([hidden])');
  if (!column || !shownScreen) return TOAST_LIFT;
  const { top, bottom } = column.getBoundingClientRect();
  const above = shownScreen.querySelector('.toast-above')?.getBoundingClientRect();
  // Never higher than under the app bar, should the rows have scrolled up.
  if (above && above.height > 0) return bottom - Math.max(above.top, top + 120) + TOAST_GAP;
  return Math.max(TOAST_LIFT, footHeight(layer) + TOAST_GAP);
}

/** `shownScreen` changes with the stack, so the messages move to the foot of the screen that replaced another. */
export function MessageLayer({ messages, shownScreen }: { messages: Messages; shownScreen?: unknown }) {
  const [shown, setShown] = useState<Message[]>([]);
  const bottomLayer = useRef<HTMLDivElement>(null);
  const toastLayer = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const [toastBottom, setToastBottom] = useState(TOAST_LIFT);
  useEffect(
    () =>
      messages.subscribe((m) => {
        // A new bottom message replaces the one shown, as a snackbar does.
        setShown((list) => [...list.filter((x) => x.kind !== m.kind || m.kind === 'toast'), m].slice(-3));
        setTimeout(
          () => setShown((list) => list.filter((x) => x.id !== m.id)),
          m.kind === 'toast' ? TOAST_MS : BOTTOM_MESSAGE_MS,
        );
      }),
    [messages],
  );
  const toasts = shown.filter((m) => m.kind === 'toast');
  const bottom = shown.filter((m) => m.kind === 'bottom');
  const showsBottom = bottom.length > 0;
  const showsToast = toasts.length > 0;
  useLayoutEffect(() => {
    if (showsBottom && bottomLayer.current) setLift(footHeight(bottomLayer.current));
    if (showsToast && toastLayer.current) setToastBottom(toastLift(toastLayer.current));
  }, [showsBottom, showsToast, shown, shownScreen]);
  return (
    <>
      <div ref={toastLayer} className="toast-layer" role="status" aria-live="polite" style={{ bottom: toastBottom }}>
        {toasts.map((m) => (
          <div key={m.id} className="toast">
            {m.text}
          </div>
        ))}
      </div>
      <div ref={bottomLayer} className="bottom-message-layer" role="status" aria-live="polite" style={{ bottom: lift }}>
        {bottom.map((m) => (
          <div key={m.id} className="bottom-message">
            {m.text}
            {m.action && (
              <button
                type="button"
                className="bottom-message-action touch-target"
                style={ACTION_STYLE}
                onClick={() => {
                  setShown((list) => list.filter((x) => x.id !== m.id));
                  m.action!.run();
                }}
              >
                {m.action.label}
              </button>
            )}
          </div>
        ))}
      </div>
    </>
  );
}
