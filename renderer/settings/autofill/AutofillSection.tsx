// The settings section "autofill": the vault and its switches, the saved
// addresses and cards, the password check and transfer, and the forms for a
// new address or card.

import type { SectionProps } from '../section-props';
import { SettingsHeading } from '../settings-blocks';
import { SECTION_HEADINGS } from '../settings-navigation';
import { AutofillSettings } from './AutofillSettings';
import { PasswordCheck } from './PasswordCheck';
import { PasswordTransfer } from './PasswordTransfer';
import { VaultEditors } from './VaultEditors';

export function AutofillSection({ snapshot, dispatch, update }: SectionProps) {
  const heading = SECTION_HEADINGS.autofill!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <AutofillSettings snapshot={snapshot} dispatch={dispatch} update={update} />
      <PasswordCheck snapshot={snapshot} />
      <PasswordTransfer snapshot={snapshot} dispatch={dispatch} />
      <VaultEditors dispatch={dispatch} vaultAvailable={snapshot.runtime?.vaultAvailable !== false} />
    </>
  );
}
