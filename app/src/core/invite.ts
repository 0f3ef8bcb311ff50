// An invite link opens the app at its start with the contest's code
// ("/?join=ABC234"): the code is kept here until the home shell, reached
// through the splash (and a sign-in when needed), opens the contest's card.

let pending: string | null = null;

/** Keeps the code of the page's address ("?join=..."), if any. */
export function keepInvite(search: string): void {
  pending = new URLSearchParams(search).get('join') ?? pending;
}

/** The code waiting to be opened, handed out once. */
export function takePendingInvite(): string | null {
  const code = pending;
  pending = null;
  return code;
}
