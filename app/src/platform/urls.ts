// Opens a page in an in-application web view. On a phone that is Capacitor's
// in-app browser; on the web, a full-screen layer over the app holding a frame
// sandboxed with no permissions at all: no scripts, no storage, no forms, no
// popups, no navigation of the app. Back, or its close button, closes it.

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { UrlOpener } from '../core/urls';
import './urls.css';

const HISTORY_MARK = 'kelo15WebView';
const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>';

function titleOf(url: string): string {
  try {
    const file = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '');
    return file.replace(/\.html?$/i, '') || 'Kelo 15';
  } catch {
    return 'Kelo 15';
  }
}

function webViewOpener(): UrlOpener {
  let layer: HTMLElement | null = null;
  let ownPops = 0;

  const remove = () => {
    layer?.remove();
    layer = null;
  };

  // Runs before the screen stack's own history handling, so back closes the page
  // and nothing beneath it (the drawer stays open).
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownPops > 0) {
        ownPops--;
        event.stopImmediatePropagation();
      } else if (layer) {
        remove();
        event.stopImmediatePropagation();
      }
    },
    { capture: true },
  );

  const close = () => {
    if (!layer) return;
    remove();
    if (history.state?.[HISTORY_MARK]) {
      ownPops++;
      history.back();
    }
  };

  return {
    async open(url) {
      remove();
      const host = document.querySelector('.phone-column') ?? document.body;
      const root = document.createElement('div');
      root.className = 'web-view';
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', titleOf(url));

      const bar = document.createElement('div');
      bar.className = 'web-view-bar';
      const closeButton = document.createElement('button');
      closeButton.type = 'button';
      closeButton.className = 'web-view-close';
      closeButton.setAttribute('aria-label', 'Close');
      closeButton.innerHTML = CLOSE_ICON;
      closeButton.addEventListener('click', close);
      const title = document.createElement('span');
      title.className = 'web-view-title';
      title.textContent = titleOf(url);
      bar.append(closeButton, title);

      const frame = document.createElement('iframe');
      frame.className = 'web-view-frame';
      frame.setAttribute('sandbox', '');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = titleOf(url);
      frame.src = url;

      root.append(bar, frame);
      host.append(root);
      layer = root;
      // Marked as a back guard too, so the screen stack's history adds none above it.
      if (!history.state?.[HISTORY_MARK]) history.pushState({ kelo15Guard: true, [HISTORY_MARK]: true }, '');
      closeButton.focus();
    },
  };
}

export function createUrlOpener(): UrlOpener {
  if (Capacitor.isNativePlatform()) {
    return {
      async open(url) {
        await Browser.open({ url, presentationStyle: 'fullscreen' });
      },
    };
  }
  return webViewOpener();
}
