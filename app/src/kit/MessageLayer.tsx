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

/** `shownScreen` changes with the stack, so the messages move to the foot of the screen that replaced another. */
export function MessageLayer({ messages, shownScreen }: { messages: Messages; shownScreen?: unknown }) {
  const [shown, setShown] = useState<Message[]>([]);
  const bottomLayer = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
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
  useLayoutEffect(() => {
    if (showsBottom && bottomLayer.current) setLift(footHeight(bottomLayer.current));
  }, [showsBottom, shown, shownScreen]);
  return (
    <>
      <div className="toast-layer" role="status" aria-live="polite">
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
