// Debian's Chromium driven by Playwright: a phone viewport with touch, in India's time zone.

import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import { vi } from 'vitest';

export const PHONE = { width: 412, height: 915 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  let found: string | undefined;
  try {
    found = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim().split('\n')[0];
  } catch {
    found = undefined;
  }
  if (!found) throw new Error("No chromium on the PATH; install Debian's chromium package or set CHROMIUM_PATH.");
  return found;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function phoneContext(
  browser: Browser,
  options: { storage?: Record<string, string>; baseURL?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    baseURL: options.baseURL,
  });
  if (options.storage) {
    const entries = options.storage;
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('kelo15-seeded')) return;
      sessionStorage.setItem('kelo15-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, entries);
  }
  return context;
}

/** The stored session key, as the app keeps it on the web. */
export async function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** A finger pulling the element down from near its top, as pull-to-refresh needs. */
export async function pullDown(page: Page, scope: Locator): Promise<void> {
  const box = (await scope.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 25 }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the page's next frame: a finger moves once a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Waits until the pages under `selector` have come to rest: no transition runs on
 * their strip and it shows the place it was sent to, so a turn's animation has
 * ended (and the pages heard so) and a finger may start a new one. A strip that
 * looks the same two frames apart may still be turning: frames are the page's
 * clock, which a test may have replaced.
 */
export async function pagesAtRest(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const strip = document.querySelector<HTMLElement>(`${s} .swiper-wrapper`);
    if (!strip || strip.getAnimations().length > 0) return false;
    const shown = new DOMMatrixReadOnly(getComputedStyle(strip).transform);
    const sentTo = new DOMMatrixReadOnly(strip.style.transform || 'none');
    return shown.m41 === sentTo.m41;
  }, selector);
}

/** A sideways finger across the element; `drift` pixels downward along the way, as a thumb does. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right', drift = 0): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y: y + (drift * i) / steps }],
    });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The phone's back button. Playwright picks the entry to go back to from the
 * browser's own list, which learns of the app's re-pushed history entry a little
 * after the page has; so this waits until both agree, or a quick second press
 * could leave the app instead of closing the next screen.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  const cdp = await page.context().newCDPSession(page);
  try {
    await vi.waitFor(
      async () => {
        const [browserSide, pageSide] = await Promise.all([
          cdp.send('Page.getNavigationHistory'),
          page.evaluate(() => {
            // Chromium's Navigation API, which TypeScript's DOM types do not carry yet.
            const nav = (
              window as unknown as { navigation: { entries(): unknown[]; currentEntry: { index: number } | null } }
            ).navigation;
            return { length: history.length, ahead: nav.entries().length - 1 - (nav.currentEntry?.index ?? 0) };
          }),
        ]);
        const ahead = browserSide.entries.length - 1 - browserSide.currentIndex;
        if (browserSide.entries.length !== pageSide.length || ahead !== pageSide.ahead)
          throw new Error('the history did not settle after back');
      },
      { timeout: 5000, interval: 20 },
    );
  } finally {
    await cdp.detach();
  }
}

/**
 * Holds back the code of the named views (built as "<name>-<hash>.js") until
 * each is released, as a slow network would; `install` before the page opens.
 */
export function holdViews(names: readonly string[]) {
  const held = new Map<string, Route[]>();
  const released = new Set<string>();
  return {
    async install(page: Page): Promise<void> {
      await page.route(/\/(\w+View)-[\w-]+\.js$/, (route) => {
        const name = /\/(\w+View)-[\w-]+\.js$/.exec(route.request().url())?.[1];
        if (name === undefined) return route.continue();
        if (!names.includes(name) || released.has(name)) return route.continue();
        held.set(name, [...(held.get(name) ?? []), route]);
      });
    },
    /** True while a request for the view's code waits here. */
    isHolding(name: string): boolean {
      return (held.get(name)?.length ?? 0) > 0;
    },
    async release(name: string): Promise<void> {
      released.add(name);
      for (const route of held.get(name) ?? []) await route.continue();
      held.delete(name);
    },
  };
}

/**
 * The size of the area a finger can hit to reach the control: from its centre,
 * how far left, right, up and down a tap still lands on it (its own box, or an
 * invisible touch area around it), as the browser hit-tests a tap.
 */
export async function tapArea(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((found) => {
    // A control drawn in a shadow tree is hit as its host, the element of the page.
    let control: Element = found;
    for (let root = control.getRootNode(); root instanceof ShadowRoot; root = control.getRootNode())
      control = root.host;
    const box = control.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (control === hit || control.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/**
 * The mean colour of a few device-pixel columns at each edge of the page's
 * screenshot, over the middle of its height: [left 0, 1, 2] and [right 0, 1, 2].
 */
export async function edgeColumns(page: Page): Promise<{ left: string[]; right: string[] }> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const column = (x: number) => {
      const d = g.getImageData(x, Math.floor(img.height * 0.25), 1, Math.floor(img.height * 0.5)).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += d[i + c]!;
      return sum.map((v) => Math.round(v / (d.length / 4))).join(',');
    };
    return {
      left: [0, 1, 2].map(column),
      right: [1, 2, 3].map((i) => column(img.width - i)),
    };
  }, shot);
}
