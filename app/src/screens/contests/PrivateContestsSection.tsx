// Match entry's part for contests among friends, below the public tiers: the
// player's private contests under their own heading, the two ways in, and the
// sheets that make one or find one by its code.

import { IonIcon } from '@ionic/react';
import { addCircleOutline, chevronForward, keyOutline, lockClosed, peopleOutline } from 'ionicons/icons';
import { PRIVATE_MAX_SPOTS, PRIVATE_MIN_SPOTS } from '@kelo15/shared';
import { BottomSheet } from '../../kit/BottomSheet';
import { PrimaryButton } from '../../kit/PrimaryButton';
import type { anyContestModel } from '../../models/contest/contestModels';
import { contestCardTexts } from './contestCard';
import type { privateContestsPanel } from './privateContestsPanel';
import { privateRuleTexts, termsOf } from './privateRule';
import { PrivateRuleView } from './PrivateRuleView';
import './privateContests.css';
import { SpotBar } from './SpotBar';

/**
 * Draws the private contests of a match and the two sheets that create one or find one by code.
 * All state lives in the privateContestsPanel: the open sheet, the chosen places and fee, the
 * typed code and its error. The components only read it and call its methods. The list and the
 * sheets are exported apart and must get the same panel, since a button in the list opens a sheet
 * by way of that shared state. Cards and the create sheet word their prize rules through the same
 * privateRuleTexts.
 */
function feeLabel(fee: string): string {
  return fee === '0' ? 'Free' : `₹${fee}`;
}

/**
 * Where a public card shows its prize pool, this one shows the summary of the prize rule. A player
 * with an entry sees 'Joined' in place of the fee button, and the rest of the card still opens the
 * contest.
 */
export function PrivateContestCard({
  contest,
  onOpen,
  onJoin,
}: {
  contest: anyContestModel;
  onOpen: () => void;
  onJoin: () => void;
}) {
  const t = contestCardTexts(contest);
  // This part may be absent by its type. The reads below then give an empty code and a bare 'By ',
  // and the fee button shows, since hasEntry is not set.
  const p = contest.privateContest;
  // termsOf draws the rule's terms out of a finished contest; the create sheet passes panel.draft
  // directly, so equal terms read the same before and after creation.
  const rule = privateRuleTexts(termsOf(contest));
  return (
    <article
      className="contest-card private-card"
      onClick={onOpen}
      aria-label={`Private contest ${p?.invite_code ?? ''}`}
    >
      <div className="private-card-top">
        <span className="private-badge">
          <IonIcon icon={lockClosed} aria-hidden="true" /> Private
        </span>
        <span className="private-code-small">{p?.invite_code}</span>
        <span className="private-by">{p?.isCreator ? 'Made by you' : `By ${p?.creator_name ?? ''}`}</span>
      </div>
      <div className="contest-top">
        <div className="contest-prize">
          <span className="contest-caption">Prize rule</span>
          <strong className="private-summary">{rule.summary}</strong>
        </div>
        <span className="contest-full">{t.fullText}</span>
        <div className="contest-entry">
          <span className="contest-caption">Entry</span>
          {p?.hasEntry ? (
            <span className="private-joined">Joined</span>
          ) : (
            <button
              type="button"
              className="fee-button"
              onClick={(e) => {
                // Keeps the tap from reaching the article, whose onOpen would otherwise run right
                // after onJoin.
                e.stopPropagation();
                onJoin();
              }}
            >
              {feeLabel(contest.finalEntryMoney)}
            </button>
          )}
        </div>
      </div>
      <SpotBar filledShare={t.filledShare} spotsLeft={t.spotsLeft} spots={t.spots} />
    </article>
  );
}

/**
 * Previews the contest while it is being put together: each render reads panel.draft again, so the
 * rule shown follows the draft as it stands. Nothing is sent before the create button calls the
 * panel.
 */
function CreateSheet({ panel }: { panel: privateContestsPanel }) {
  // The steppers go dead at the shared limits: with chosenSpots at PRIVATE_MIN_SPOTS, minus is
  // disabled and plus still works. The comparisons include values beyond a limit, so a count
  // already outside could only move back towards the range. An empty fee list falls back to ['0'],
  // which leaves a single 'Free' choice, marked as chosen only if chosenFee is '0' as well.
  return (
    <BottomSheet open={panel.sheet === 'create'} label="Create a private contest" onDismiss={() => panel.closeSheet()}>
      <h3 className="sheet-title">Create a private contest</h3>
      <p className="sheet-text">Only friends with your code can find it and join.</p>
      <div className="private-field">
        <span className="private-field-label">Places</span>
        <div className="private-stepper">
          <button
            type="button"
            aria-label="Fewer places"
            disabled={panel.chosenSpots <= PRIVATE_MIN_SPOTS}
            onClick={() => panel.changeSpots(-1)}
          >
            −
          </button>
          <output aria-label="Places">{panel.chosenSpots}</output>
          <button
            type="button"
            aria-label="More places"
            disabled={panel.chosenSpots >= PRIVATE_MAX_SPOTS}
            onClick={() => panel.changeSpots(1)}
          >
            +
          </button>
        </div>
      </div>
      <div className="private-field">
        <span className="private-field-label">Entry</span>
        <div className="private-fees" role="radiogroup" aria-label="Entry">
          {(panel.fees.length ? panel.fees : ['0']).map((fee) => (
            <button
              type="button"
              role="radio"
              aria-checked={panel.chosenFee === fee}
              className={`private-fee${panel.chosenFee === fee ? ' chosen' : ''}`}
              key={fee}
              onClick={() => panel.chooseFee(fee)}
            >
              {feeLabel(fee)}
            </button>
          ))}
        </div>
      </div>
      <PrivateRuleView rule={privateRuleTexts(panel.draft)} />
      <PrimaryButton width="100%" onClick={() => void panel.createPrivateContest()}>
        {panel.isBusy ? 'Creating…' : 'Create contest'}
      </PrimaryButton>
    </BottomSheet>
  );
}

/**
 * The input shows panel.codeText and hands each edit to typeCode, so the panel decides what text
 * stands in the field. codeError serves as both flag and message: a non-empty text marks the input
 * and fills the line under it.
 */
function CodeSheet({ panel }: { panel: privateContestsPanel }) {
  // maxLength leaves two characters beyond the six of a code, so 'ABC 234', seven with its blank,
  // can be pasted whole. autoCapitalize only guides on-screen keyboards; letters from a hardware
  // keyboard arrive as typed. The alert paragraph stays in place while empty, because screen
  // readers announce text that appears in an existing alert more reliably.
  return (
    <BottomSheet open={panel.sheet === 'code'} label="Join with a code" onDismiss={() => panel.closeSheet()}>
      <h3 className="sheet-title">Join with a code</h3>
      <p className="sheet-text">Type the six-character code your friend shared.</p>
      <form
        className="private-code-form"
        onSubmit={(e) => {
          // By default the browser would submit the form itself and load the page anew, losing the
          // app's state. Stopping that lets Enter run the same search as the button.
          e.preventDefault();
          void panel.findByCode();
        }}
      >
        <input
          className={`private-code-input${panel.codeError ? ' has-error' : ''}`}
          aria-label="Invite code"
          placeholder="ABC234"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={8}
          value={panel.codeText}
          onChange={(e) => panel.typeCode(e.target.value)}
        />
        <p className="private-code-error" role="alert">
          {panel.codeError}
        </p>
        <PrimaryButton width="100%" onClick={() => void panel.findByCode()}>
          {panel.isBusy ? 'Finding…' : 'Find contest'}
        </PrimaryButton>
      </form>
    </BottomSheet>
  );
}

/** The list part, inside the scrolling content. */
export function PrivateContestsList({
  panel,
  onOpen,
  onJoin,
}: {
  panel: privateContestsPanel;
  /**
   * The panel opens its own sheets, but opening and joining a contest are left to the caller.
   * Match entry sends a join to the same screen.joinContest that its public cards use.
   */
  onOpen: (contest: anyContestModel) => void;
  onJoin: (contest: anyContestModel) => void;
}) {
  // An empty privateContestList simply gives no cards; the heading and the two buttons do not
  // depend on it.
  return (
    <section className="private-section" aria-label="Private contests">
      <h2 className="section-title">Private contests</h2>
      <div className="private-actions">
        <button type="button" className="private-action" onClick={() => panel.openCreateSheet()}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          <span>
            <strong>Create a private contest</strong>
            <small>
              <IonIcon icon={peopleOutline} aria-hidden="true" /> {PRIVATE_MIN_SPOTS} - {PRIVATE_MAX_SPOTS} friends
            </small>
          </span>
          <IonIcon className="private-chevron" icon={chevronForward} aria-hidden="true" />
        </button>
        <button type="button" className="private-action" onClick={() => panel.openCodeSheet()}>
          <IonIcon icon={keyOutline} aria-hidden="true" />
          <span>
            <strong>Join with a code</strong>
            <small>Got a code from a friend?</small>
          </span>
          <IonIcon className="private-chevron" icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {panel.privateContestList.map((c) => (
        <PrivateContestCard key={c.match_entry_id} contest={c} onOpen={() => onOpen(c)} onJoin={() => onJoin(c)} />
      ))}
    </section>
  );
}

/** The sheets, outside the scrolling content so they rise over the whole screen. */
export function PrivateContestSheets({ panel }: { panel: privateContestsPanel }) {
  // Both sheets are rendered at all times, and each compares panel.sheet with its own name. One
  // value cannot equal both 'create' and 'code', so at most one is open.
  return (
    <>
      <CreateSheet panel={panel} />
      <CodeSheet panel={panel} />
    </>
  );
}
