// Opens pages in an in-application web view. Placeholder until the profile area is built.

import type { UrlOpener } from '../core/urls';

export function createUrlOpener(): UrlOpener {
  return { async open(url) { window.open(url, '_blank', 'noopener'); } };
}
