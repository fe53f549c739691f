// Profiles: every profile of the browser, each opened in a window of its own
// process, and a new one made and opened from here.

import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { SettingsCard, SettingsHeading } from '../settings-blocks';
import { Profiles } from '../editors/Profiles';

export function ProfilesSection({ snapshot, dispatch }: SectionProps) {
  const heading = SECTION_HEADINGS.profiles!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <Profiles snapshot={snapshot} dispatch={dispatch} />
      </SettingsCard>
    </>
  );
}
