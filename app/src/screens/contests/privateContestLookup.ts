// Finding a contest among friends by its code, for the code field of match entry
// and for an invite link opened at start: the contest's card and its match.

import type { Ports } from '../../core/ports';
import { readAllMatchModel, type allMatchModel } from '../../models/allMatchModel';
import { readPrivateContest, type anyContestModel } from '../../models/contest/contestModels';
import { firstOf, strict } from '../../models/read';

export const NO_CONTEST_WITH_CODE = 'No contest with this code';
export const TOO_MANY_CODES = 'Too many codes tried. Please wait a few minutes and try again';

export type LookupResult = { match: allMatchModel; contest: anyContestModel } | { refused: string };

/** Asks for the contest of a code and then its match; throws what the backend link throws. */
export async function lookUpInviteCode(ports: Ports, code: string): Promise<LookupResult> {
  const reply = await ports.backend.post('fetchPrivateContest.php', { invite_code: code });
  if (reply.success !== true) return { refused: reply.reason === 'limited' ? TOO_MANY_CODES : NO_CONTEST_WITH_CODE };
  const contest = readPrivateContest(firstOf(reply.data));
  const matchReply = await ports.backend.post('fetchSelectedMatchDetails.php', { match_id: strict(reply, 'match_id') });
  if (matchReply.success !== true) return { refused: NO_CONTEST_WITH_CODE };
  return { match: readAllMatchModel(firstOf(matchReply.data), ports.config.backendBaseUrl), contest };
}

/** An invite link's contest, opened over the home shell; or why not, at the bottom. */
export async function openInvite(ports: Ports, code: string, isActive: () => boolean): Promise<void> {
  const found = await lookUpInviteCode(ports, code);
  if (!isActive()) return;
  if ('refused' in found) ports.messages.bottom(found.refused);
  else ports.navigator.push('privateContestScreen', found);
}
