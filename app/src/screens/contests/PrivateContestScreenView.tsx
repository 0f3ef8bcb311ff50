// One contest among friends: the code to share, its places and fee, its prize
// rule, and the button that starts the public contests' road to joining.

import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { copyOutline, lockClosed, shareSocialOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import { contestCardTexts, isContestFull } from './contestCard';
import type { privateContestScreen } from './privateContestScreen';
import { privateRuleTexts, termsOf } from './privateRule';
import { PrivateRuleView } from './PrivateRuleView';
import './contests.css';
import './privateContests.css';
import { SpotBar } from './SpotBar';

/**
 * Shows a single private contest and passes what the player does to its screen object. The texts
 * are worked out anew on each render from screen.contest, through the same helpers the contest
 * cards use. Sharing tries the browser's own share sheet first and falls back to copying the link,
 * after which the screen is told through linkCopied. Once the countdown has expired, the time-out
 * page replaces the content and the footer with its join button.
 */
const linkOf = (screen: privateContestScreen) => screen.contest.privateContest?.join_link ?? '';
/**
 * A contest without its privateContest part gives an empty text instead of throwing; the hero then
 * draws no characters.
 */
const codeOf = (screen: privateContestScreen) => screen.contest.privateContest?.invite_code ?? '';

async function copyLink(screen: privateContestScreen) {
  try {
    // navigator.clipboard is undefined on an insecure page and writeText can reject when
    // permission is denied. Both end in the catch, so linkCopied runs only after the link was
    // really written.
    await navigator.clipboard.writeText(linkOf(screen));
    screen.linkCopied();
  } catch {
    // No clipboard here (an insecure page): the code itself stays on screen to read out.
  }
}

/**
 * Ends in one of three ways: the invite was shared, the player closed the share sheet and nothing
 * more happens, or sharing was not possible and the link is copied instead.
 */
async function shareInvite(screen: privateContestScreen) {
  // Some browsers have no navigator.share, so it is tested before the call; without it the code
  // goes straight to copyLink.
  if (typeof navigator.share === 'function') {
    try {
      const text = `Join my private contest for ${screen.title} on Kelo 15 with the code ${codeOf(screen)}`;
      await navigator.share({ title: 'Kelo 15', text, url: linkOf(screen) });
      return;
    } catch (error) {
      // The Web Share API rejects with AbortError when the player closes the share sheet. That is
      // a choice and not a failure, so the clipboard is left alone. Another error falls through to
      // the copy below.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await copyLink(screen);
}

export function PrivateContestScreenView({ screen }: { screen: privateContestScreen }) {
  useScreen(screen);
  const c = screen.contest;
  const t = contestCardTexts(c);
  const rule = privateRuleTexts(termsOf(c));
  // The fee is text, so it is compared with the string '0': '0' reads 'Free', while '25' reads
  // '₹25' above and 'Join ₹25' on the button.
  const free = c.finalEntryMoney === '0';
  // Being full changes the button's tone and label but does not disable it; a tap still calls
  // screen.joinContest. The label tests full before free, so a full free contest reads 'Contest
  // Full'.
  const full = isContestFull(c);
  // The code is spread into characters to give each its own span, and the index serves as key
  // because a character may repeat. In the footer, hasEntry puts a note where the button was, so a
  // player who is in gets no second way to join.
  return (
    <>
      <AppBar
        title="Private contest"
        onBack={() => screen.back()}
        end={<span className="countdown-text">{screen.countdown.text}</span>}
      />
      {screen.countdown.expired ? (
        <IonContent>
          <TimeOutPage onBack={() => screen.backToHome()} />
        </IonContent>
      ) : (
        <>
          <IonContent className="private-screen">
            <section className="private-hero" aria-label="Invite code">
              <span className="private-hero-match">
                <IonIcon icon={lockClosed} aria-hidden="true" /> {screen.title}
              </span>
              <span className="private-hero-label">Invite code</span>
              <strong className="private-hero-code" data-testid="invite-code">
                {[...codeOf(screen)].map((ch, i) => (
                  <span key={i}>{ch}</span>
                ))}
              </strong>
              <span className="private-hero-by">
                {c.privateContest?.isCreator ? 'You made this contest' : `Made by ${c.privateContest?.creator_name}`}
              </span>
              <div className="private-hero-actions">
                <button type="button" className="private-hero-button solid" onClick={() => void shareInvite(screen)}>
                  <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Share invite
                </button>
                <button type="button" className="private-hero-button" onClick={() => void copyLink(screen)}>
                  <IonIcon icon={copyOutline} aria-hidden="true" /> Copy link
                </button>
              </div>
            </section>

            <section className="private-facts" aria-label="Places and entry">
              <div className="private-fact">
                <span className="contest-caption">Entry</span>
                <strong>{free ? 'Free' : `₹${c.finalEntryMoney}`}</strong>
              </div>
              <div className="private-fact">
                <span className="contest-caption">Places</span>
                <strong>{c.totalSpot}</strong>
              </div>
              <div className="private-fact">
                <span className="contest-caption">Entries each</span>
                <strong>1</strong>
              </div>
              <div className="private-facts-bar">
                <SpotBar filledShare={t.filledShare} spotsLeft={t.spotsLeft} spots={t.spots} />
              </div>
            </section>

            <PrivateRuleView rule={rule} />

            <button type="button" className="private-link-row" onClick={() => screen.openContest()}>
              Winnings, leaderboard and line-ups
            </button>
          </IonContent>
          <IonFooter className="private-footer">
            {c.privateContest?.hasEntry ? (
              <p className="private-joined-note">You are in. Good luck!</p>
            ) : (
              <PrimaryButton width="100%" tone={full ? 'accent' : 'green'} onClick={() => screen.joinContest()}>
                {full ? 'Contest Full' : free ? 'Join free' : `Join ₹${c.finalEntryMoney}`}
              </PrimaryButton>
            )}
          </IonFooter>
        </>
      )}
    </>
  );
}
