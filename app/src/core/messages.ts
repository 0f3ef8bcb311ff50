// The two kinds of message: the platform's short toast, and the message at the
// bottom of the screen that stays for 4 seconds.

export type MessageKind = 'toast' | 'bottom';

/** A button on a bottom message, such as "Register". */
export interface MessageAction {
  label: string;
  run: () => void;
}

export interface Message {
  id: number;
  kind: MessageKind;
  text: string;
  action?: MessageAction;
}

export const BOTTOM_MESSAGE_MS = 4000;
export const TOAST_MS = 2000;

export class Messages {
  private nextId = 1;
  /** Everything shown, in order; views show the current ones, tests read the log. */
  readonly log: Message[] = [];
  private readonly listeners = new Set<(m: Message) => void>();

  toast(text: string): void {
    this.emit('toast', text);
  }

  bottom(text: string, action?: MessageAction): void {
    this.emit('bottom', text, action);
  }

  subscribe(fn: (m: Message) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  texts(kind?: MessageKind): string[] {
    return this.log.filter((m) => !kind || m.kind === kind).map((m) => m.text);
  }

  private emit(kind: MessageKind, text: string, action?: MessageAction) {
    const message: Message = { id: this.nextId++, kind, text, ...(action ? { action } : {}) };
    this.log.push(message);
    if (this.log.length > 200) this.log.shift();
    for (const fn of this.listeners) fn(message);
  }
}
