// Links the pointer rests on: once it has stayed on one link for a moment,
// the link's address goes to the main process, which may warm a connection
// to it.

import { PAGE_MESSAGES } from '../shared/channels';
import type { AgentChannel } from './channel';

export const HOVER_SETTLE_MS = 120;

/** The absolute address of a link element; empty when it has none. */
function linkAddress(link: Element): string {
  if (link instanceof HTMLAnchorElement) return link.href;
  try {
    return new URL(link.getAttribute('href') ?? '', link.baseURI).href;
  } catch {
    return '';
  }
}

export function installLinkHover(channel: AgentChannel, win: Window): void {
  const doc = win.document;
  let hoverTimer: number | undefined;
  const cancel = () => {
    if (hoverTimer !== undefined) win.clearTimeout(hoverTimer);
    hoverTimer = undefined;
  };
  doc.addEventListener(
    'pointerover',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link) return;
      const address = linkAddress(link);
      if (address === '') return;
      cancel();
      hoverTimer = win.setTimeout(() => {
        hoverTimer = undefined;
        channel.send(PAGE_MESSAGES.linkHover, address);
      }, HOVER_SETTLE_MS);
    },
    true,
  );
  doc.addEventListener('pointerout', cancel, true);
}
