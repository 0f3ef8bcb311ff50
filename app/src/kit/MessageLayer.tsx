// Shows the toasts (short, floating) and the 4-second messages at the bottom.

import { useEffect, useState } from 'react';
import { BOTTOM_MESSAGE_MS, TOAST_MS, type Message, type Messages } from '../core/messages';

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
          <div key={m.id} className="bottom-message">{m.text}</div>
        ))}
      </div>
    </>
  );
}
