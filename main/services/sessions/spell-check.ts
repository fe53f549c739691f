// The spell-checker languages of a session: the user's chosen ones that the
// engine offers, in the user's order. An empty choice turns checking off.

import type { HostSession } from '../../host/host';
import { store } from '../../profile/profile-store';

export function applySpellCheck(session: HostSession): void {
  try {
    const chosen = store.settings.spellCheckLanguages;
    const offered = new Set(session.availableSpellCheckerLanguages);
    const languages = (Array.isArray(chosen) ? chosen : []).filter(
      (language, index, all) =>
        typeof language === 'string' && offered.has(language) && all.indexOf(language) === index,
    );
    session.setSpellCheckerLanguages(languages);
  } catch {
    // The engine keeps what it had.
  }
}
