// The set-up every journey file shares: the product on a fresh data folder and
// one browser for the file, both stopped after its last test, and a phone page
// opened on the product.

import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneContext } from './browser';
import { startProduct, type Product } from './product';

export interface Suite {
  readonly product: Product;
  readonly browser: Browser;
  /**
   * A new phone context with these session keys (none: signed out) and a page on
   * the product; `beforeLoad` runs on the page before it is opened.
   */
  open(
    storage?: Record<string, string>,
    beforeLoad?: (page: Page) => void | Promise<void>,
  ): Promise<{ context: BrowserContext; page: Page }>;
}

/** Call at the top of a test file. */
export function productSuite(): Suite {
  let product: Product | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    product = await startProduct();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await product?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (!value) throw new Error('the product is not started yet (use the suite inside tests or hooks)');
    return value;
  };
  return {
    get product() {
      return started(product);
    },
    get browser() {
      return started(browser);
    },
    async open(storage, beforeLoad) {
      const context = await phoneContext(started(browser), { storage });
      const page = await context.newPage();
      await beforeLoad?.(page);
      await page.goto(started(product).url);
      return { context, page };
    },
  };
}
