// The section switch: draws the section whose id it is given, and hands each
// section the one way it changes a setting.

import { useMemo, type ReactNode } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { BrowserSnapshot } from '../../shared/snapshot';
import { settingUpdater, type SectionProps } from './section-props';
import { AboutSection } from './sections/AboutSection';
import { AccessibilitySection } from './sections/AccessibilitySection';
import { AppearanceSection } from './sections/AppearanceSection';
import { DefaultBrowserSection } from './sections/DefaultBrowserSection';
import { DownloadsSection } from './sections/DownloadsSection';
import { ExtensionsSection } from './sections/ExtensionsSection';
import { LanguagesSection } from './sections/LanguagesSection';
import { PerformanceSection } from './sections/PerformanceSection';
import { PrivacySection } from './sections/PrivacySection';
import { ProfilesSection } from './sections/ProfilesSection';
import { ResetSection } from './sections/ResetSection';
import { SearchEnginesSection, SearchSection } from './sections/SearchSection';
import { SitePermissionsSection } from './sections/SitePermissionsSection';
import { StartupSection } from './sections/StartupSection';
import { SystemSection } from './sections/SystemSection';
import { YouSection } from './sections/YouSection';
import { NOT_IN_BUILD, PendingSection, settingsSlots } from './settings-slots';

const SECTIONS: Readonly<Record<string, (props: SectionProps) => ReactNode>> = {
  'site-permissions': SitePermissionsSection,
  profiles: ProfilesSection,
  'search-engines': SearchEnginesSection,
  you: YouSection,
  autofill: (props) => {
    const { AutofillSection } = settingsSlots;
    return AutofillSection ? (
      <AutofillSection {...props} />
    ) : (
      <PendingSection section="autofill" text={NOT_IN_BUILD.autofill} />
    );
  },
  privacy: PrivacySection,
  performance: PerformanceSection,
  appearance: AppearanceSection,
  search: SearchSection,
  'default-browser': DefaultBrowserSection,
  startup: StartupSection,
  languages: LanguagesSection,
  downloads: DownloadsSection,
  accessibility: AccessibilitySection,
  system: SystemSection,
  reset: ResetSection,
  extensions: ExtensionsSection,
};

export function SettingsSectionContent({
  section,
  snapshot,
  dispatch,
  onNavigate,
}: {
  section: string;
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  onNavigate?: (section: string) => void;
}) {
  const update = useMemo(() => settingUpdater(dispatch), [dispatch]);
  const Section = Object.hasOwn(SECTIONS, section) ? SECTIONS[section]! : AboutSection;
  return <Section snapshot={snapshot} dispatch={dispatch} update={update} onNavigate={onNavigate} />;
}
