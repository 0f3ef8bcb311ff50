// An invite link opens the app at its start with the contest's code
// ("/?join=ABC234"): the code is kept here until the home shell, reached
// through the splash (and a sign-in when needed), opens the contest's card.

let pending: string | null = null;

/** Takes the code from the page's address, once, and leaves the address clean. */
export function keepInviteFromAddress(location: { search: string }, clean: (search: string) => void): void {
  const params = new URLSearchParams(location.search);
  const code = params.get('join');
  if (code === null) return;
  pending = code;
  params.delete('join');
  const rest = params.toString();
  clean(rest === '' ? '' : `?${rest}`);
}

export function keepInvite(code: string | null): void {
  pending = code;
}

/** The code waiting to be opened, handed out once. */
export function takePendingInvite(): string | null {
  const code = pending;
  pending = null;
  return code;
}
