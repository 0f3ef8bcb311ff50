// Shows the toasts (short, floating) and the 4-second messages at the bottom.

import { useEffect, useState } from 'react';
import { BOTTOM_MESSAGE_MS, TOAST_MS, type Message, type Messages } from '../core/messages';

// The layer lets taps through; its action button takes them.
const ACTION_STYLE = { pointerEvents: 'auto', display: 'block', marginTop: 8, marginLeft: 'auto', padding: '6px 10px', border: 0, background: 'transparent', color: '#8fa8ff', fontWeight: 700, fontSize: 14, textTransform: 'uppercase', cursor: 'pointer' } as const;

export function MessageLayer({ messages }: { messages: Messages }) {
  const [shown, setShown] = useState<Message[]>([]);
  useEffect(
    () =>
      messages.subscribe((m) => {
        // A new bottom message replaces the one shown, as a snackbar does.
        setShown((list) => [...list.filter((x) => x.kind !== m.kind || m.kind === 'toast'), m].slice(-3));
        setTimeout(() => setShown((list) => list.filter((x) => x.id !== m.id)), m.kind === 'toast' ? TOAST_MS : BOTTOM_MESSAGE_MS);
      }),
    [messages],
  );
  const toasts = shown.filter((m) => m.kind === 'toast');
  const bottom = shown.filter((m) => m.kind === 'bottom');
  return (
    <>
      <div className="toast-layer" role="status" aria-live="polite">
        {toasts.map((m) => (
          <div key={m.id} className="toast">{m.text}</div>
        ))}
      </div>
      <div className="bottom-message-layer" role="status" aria-live="polite">
        {bottom.map((m) => (
          <div key={m.id} className="bottom-message">
            {m.text}
            {m.action && (
              <button type="button" className="bottom-message-action" style={ACTION_STYLE} onClick={() => { setShown((list) => list.filter((x) => x.id !== m.id)); m.action!.run(); }}>
                {m.action.label}
              </button>
            )}
          </div>
        ))}
      </div>
    </>
  );
}
