/*
 * Checks that the bell on the home shell turns red when the backend has more notices than the
 * stored NOTICECOUNT, and that opening the notice list updates this count. The store is the link
 * between the screens: the list writes the number it shows, and a home shell built later compares
 * against it. The tests put screens on the fake navigator and settle before they read any state.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { homeScreen } from '../../src/screens/shell/homeScreen';
import { displayNoticeScreen } from '../../src/screens/notices/displayNoticeScreen';
import { displayNoticeDetailsScreen } from '../../src/screens/notices/displayNoticeDetailsScreen';

/**
 * The date is built with a fixed leading 0, so n has to stay between 1 and 9.
 */
const notice = (n: number) => ({
  notice_id: String(n),
  notice_title: `Title ${n}`,
  notice_text: `Text ${n}`,
  notice_date: `0${n} March 2026`,
});
const notices = (count: number) => ({ success: true, data: Array.from({ length: count }, (_, i) => notice(i + 1)) });

/**
 * The notices are scripted before the shell goes on the navigator, since its load is under way
 * from then on.
 */
async function openHome(stored: Record<string, string>, reply: unknown = notices(3)) {
  const ports = makePorts({ stored });
  ports.backend.reply('fetchTheNoticesDetails.php', reply);
  const home = new homeScreen(ports);
  ports.navigator.replaceAll(home);
  await settle();
  return { ports, home, bell: home.noticeBell };
}

describe('the bell', () => {
  // Red needs strictly more notices than were seen: 3 against 2 is red, while 3 against 3 or
  // against 5 is not.
  it.each([
    ['3', 3, false],
    ['2', 3, true],
    ['5', 3, false],
    ['0', 0, false],
  ])('with %s seen and %i notices is red: %s', async (seen, count, red) => {
    const { ports, bell } = await openHome({ NOTICECOUNT: seen }, notices(count));
    expect(ports.backend.sent.filter((r) => r.endpoint === 'fetchTheNoticesDetails.php')).toEqual([
      { endpoint: 'fetchTheNoticesDetails.php', method: 'GET', fields: {} },
    ]);
    expect(bell.isRed).toBe(red);
    expect(bell.noticeList).toHaveLength(count);
  });

  it('stays plain and loads nothing without a stored count', async () => {
    const { ports, bell } = await openHome({});
    expect(ports.backend.endpoints()).not.toContain('fetchTheNoticesDetails.php');
    expect(bell.isRed).toBe(false);
  });

  it.each([
    ['success false', { body: { success: false } }],
    ['status 500', { status: 500, body: notices(3) }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('stays plain with an empty list after %s', async (_case, reply) => {
    const ports = makePorts({ stored: { NOTICECOUNT: '0' } });
    ports.backend.on('fetchTheNoticesDetails.php', reply);
    const home = new homeScreen(ports);
    ports.navigator.replaceAll(home);
    await settle();
    expect([home.noticeBell.isRed, home.noticeBell.noticeList]).toEqual([false, []]);
  });

  it('keeps the notices read before a bad one', async () => {
    // The second notice has a number for a title and lacks its other keys. Reading stops there, so
    // the valid third one is lost as well, yet newNoticeCount is 3 because it counts the items of
    // the reply.
    const { bell } = await openHome(
      { NOTICECOUNT: '0' },
      { success: true, data: [notice(1), { notice_title: 1 }, notice(3)] },
    );
    expect(bell.noticeList.map((n) => n.notice_title)).toEqual(['Title 1']);
    expect(bell.newNoticeCount).toBe(3);
  });

  it('keeps its colour after the list is opened, and a new home shell turns plain until a fourth notice', async () => {
    const { ports, home, bell } = await openHome({ NOTICECOUNT: '0' });
    expect(bell.isRed).toBe(true);
    bell.open();
    await settle();
    expect(await ports.store.getInt('NOTICECOUNT')).toBe(3);
    ports.navigator.back();
    expect(ports.navigator.top).toBe(home);
    // Opening the list changed the store, not this bell, which keeps the result of its own load.
    expect(bell.isRed).toBe(true);

    // A new shell reads the stored 3 and gets 3 notices, so nothing is new.
    const again = new homeScreen(ports);
    ports.navigator.replaceAll(again);
    await settle();
    expect(again.noticeBell.isRed).toBe(false);

    // Four notices against the stored 3 turn the bell red again.
    ports.backend.reply('fetchTheNoticesDetails.php', notices(4));
    const later = new homeScreen(ports);
    ports.navigator.replaceAll(later);
    await settle();
    expect(later.noticeBell.isRed).toBe(true);
  });
});

describe('the notice screens', () => {
  it('the list stores how many notices it shows, and a card opens its notice', async () => {
    const { ports, bell } = await openHome({ NOTICECOUNT: '0' });
    bell.open();
    await settle();
    const list = ports.navigator.top as displayNoticeScreen;
    expect(list.kind).toBe('displayNoticeScreen');
    expect(list.noticeList.map((n) => n.notice_title)).toEqual(['Title 1', 'Title 2', 'Title 3']);
    list.openNotice(list.noticeList[1]!);
    const details = ports.navigator.top as displayNoticeDetailsScreen;
    expect(details.kind).toBe('displayNoticeDetailsScreen');
    // The exact comparison shows that notice_id is not passed on to the details.
    expect(details.notice).toEqual({ notice_title: 'Title 2', notice_text: 'Text 2', notice_date: '02 March 2026' });
  });

  it('an empty list stores 0', async () => {
    const ports = makePorts({ stored: { NOTICECOUNT: '4' } });
    // The stored 4 must be overwritten, not kept as the higher number.
    ports.navigator.replaceAll(new displayNoticeScreen(ports, { notices: [] }));
    await settle();
    expect(await ports.store.getInt('NOTICECOUNT')).toBe(0);
  });
});
