/*
 * Covers the frame around the app's screens: the splash that picks the first screen, the home
 * shell with its three pages, the navigator's stack and signing out. Stored flags decide where the
 * splash leads, and the fake clock decides when. Screens that leave the stack or the view are
 * closed, which the tests read from isActive. Sign-out ties these together by rewriting the store
 * and starting again at the splash.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { splashScreen } from '../../src/screens/shell/splashScreen';
import { homeScreen } from '../../src/screens/shell/homeScreen';
import { signOut } from '../../src/screens/shell/signOut';
import { Screen } from '../../src/core/screen';

describe('the splash', () => {
  it.each([
    ['no stored flag (first start)', {}, 'defaultScreen'],
    ['"ISLOGIN" false', { ISLOGIN: 'false' }, 'defaultScreen'],
    ['"ISLOGIN" true', { ISLOGIN: 'true', NOTICECOUNT: '0' }, 'homeScreen'],
  ])('with %s opens %s after 2 seconds, alone on the stack', async (_name, stored, next) => {
    const ports = makePorts({ stored });
    ports.navigator.replaceAll(new splashScreen(ports));
    // Stopping at 1999 ms and then adding 1 pins the limit at exactly 2000; one larger step would
    // also pass with a shorter timer.
    await ports.clock.advance(1999);
    expect(ports.navigator.top?.kind).toBe('splashScreen');
    await ports.clock.advance(1);
    await settle();
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual([next]);
  });

  // Time already shown is taken off the two seconds: 2000 less 1500 leaves the 500 advanced here.
  it('counts the time the page already painted it', async () => {
    const ports = makePorts();
    ports.navigator.replaceAll(new splashScreen(ports, { alreadyShownMs: 1500 }));
    await ports.clock.advance(500);
    expect(ports.navigator.top?.kind).toBe('defaultScreen');
  });

  it('does nothing once closed before its timer', async () => {
    const ports = makePorts();
    const splash = new splashScreen(ports);
    ports.navigator.replaceAll(splash);
    // close() is called on the screen itself, so the navigator still holds it. If the timer were
    // not stopped, another screen would be on top after 3000 ms.
    splash.close();
    await ports.clock.advance(3000);
    expect(ports.navigator.top).toBe(splash);
  });
});

describe('the home shell', () => {
  it('creates a page anew each time it comes into view, and drops it when it leaves', () => {
    const ports = makePorts({ stored: { NOTICECOUNT: '0' } });
    const home = new homeScreen(ports);
    ports.navigator.replaceAll(home);
    const first = home.pages[0]!;
    expect(home.pages.map((p) => p?.kind ?? null)).toEqual(['allMatchesScreen', null, null]);
    // A jump from Home to How to Play passes over My Matches, which is created on the way.
    home.onBottomItemTapped(2);
    expect(home.pages.map((p) => p?.kind ?? null)).toEqual(['allMatchesScreen', 'myMatchesScreen', 'howToPlayScreen']);
    expect(home.pages[0]).toBe(first);
    // Each call names the full set of pages in view, and a page left out is closed and its slot
    // set to null. After [2] only the last slot is filled, and returning to page 0 must build a
    // new object.
    home.setPagesInView([0, 1]);
    home.setPagesInView([1, 2]);
    home.setPagesInView([2]);
    expect(first.isActive).toBe(false);
    expect(home.pages.map((p) => p?.kind ?? null)).toEqual([null, null, 'howToPlayScreen']);
    home.setPagesInView([0]);
    expect(home.pages[0]).not.toBe(first);
  });

  // Swipes and taps have to update the same current page, or the two ways of moving would disagree
  // on the button.
  it('shows "Past Matches" only on My Matches, however it was reached', () => {
    const home = new homeScreen(makePorts());
    expect(home.showsPastMatches).toBe(false);
    home.onPageSwiped(1);
    expect(home.showsPastMatches).toBe(true);
    home.onBottomItemTapped(2);
    expect(home.showsPastMatches).toBe(false);
    home.onBottomItemTapped(1);
    expect(home.showsPastMatches).toBe(true);
  });

  it('closes the drawer on back before leaving', () => {
    const ports = makePorts();
    const home = new homeScreen(ports);
    ports.navigator.replaceAll(home);
    home.openDrawer();
    // A true result means that back was used up, here by the drawer. The second back finds only
    // the last screen, which is not popped, and returns false.
    expect(ports.navigator.back()).toBe(true);
    expect(home.isDrawerOpen).toBe(false);
    expect(ports.navigator.back()).toBe(false);
  });
});

/**
 * The barest possible screen, so the navigator tests depend on no real screen's loading or timers.
 */
class Probe extends Screen {
  readonly kind = 'probe';
}

describe('the navigator', () => {
  it('pushes, closes the top N and replaces, closing what leaves', () => {
    const ports = makePorts();
    const [a, b, c, d] = [new Probe(ports), new Probe(ports), new Probe(ports), new Probe(ports)];
    ports.navigator.replaceAll(a);
    ports.navigator.push(b);
    ports.navigator.push(c);
    // Takes c and b off the top and leaves a. Both must also be closed, not just removed from the
    // list.
    ports.navigator.closeTop(2);
    expect(ports.navigator.screens).toEqual([a]);
    expect([b.isActive, c.isActive]).toEqual([false, false]);
    ports.navigator.push(b);
    ports.navigator.replaceTop(d);
    expect(ports.navigator.screens).toEqual([a, d]);
    ports.navigator.replaceAll(c);
    expect(ports.navigator.screens).toEqual([c]);
    expect(a.isActive).toBe(false);
  });

  it('never pops the last screen', () => {
    const ports = makePorts();
    const a = new Probe(ports);
    ports.navigator.replaceAll(a);
    expect(ports.navigator.back()).toBe(false);
    expect(ports.navigator.screens).toEqual([a]);
  });
});

describe('signing out', () => {
  it('writes what logout writes, keeps "USERID" and "NOTICECOUNT", and starts again at the splash', async () => {
    const ports = makePorts({
      stored: {
        ISLOGIN: 'true',
        USERID: '9',
        USERNAME: 'Asha',
        NOTICECOUNT: '3',
        GPAYNUMBER: '9876543210',
        ISKYCDONE: 'true',
        SESSIONTOKEN: 't',
      },
    });
    ports.navigator.replaceAll(new Probe(ports));
    await signOut(ports);
    // The whole store is compared, so a leftover key would fail the test. The session token is
    // removed altogether, while the name and payment number stay as empty strings and the flags as
    // the text 'false'.
    expect(Object.fromEntries(ports.raw.values)).toEqual({
      ISLOGIN: 'false',
      USERID: '9',
      USERNAME: '',
      NOTICECOUNT: '3',
      GPAYNUMBER: '',
      ISKYCDONE: 'false',
    });
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['splashScreen']);
  });

  it('keeps the device token, so the next sign-in on this phone is a known device', async () => {
    const ports = makePorts({ stored: { ISLOGIN: 'true', SESSIONTOKEN: 't', DEVICETOKEN: 'dev-1' } });
    ports.navigator.replaceAll(new Probe(ports));
    await signOut(ports);
    expect(ports.raw.values.get('DEVICETOKEN')).toBe('dev-1');
  });
});
