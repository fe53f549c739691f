// Places in the settings screen that other parts of the browser fill: the
// autofill section and the update card. An empty place says in
// plain words that the feature is not in this build, never a control that
// does nothing.

import { Info } from 'lucide-react';
import type { ComponentType } from 'react';
import type { BrowserDispatch } from '../../shared/bridge-api';
import type { UpdateState } from '../../shared/records';
import type { SectionProps } from './section-props';
import { SECTION_HEADINGS } from './settings-navigation';
import { MessageCard, SettingsHeading } from './settings-blocks';
import { AutofillSection } from './autofill/AutofillSection';
import { UpdateCard } from './update-card/UpdateCard';

export interface SettingsSlots {
  AutofillSection?: ComponentType<SectionProps>;
  UpdateCard?: ComponentType<{ update: UpdateState; dispatch: BrowserDispatch }>;
}

export const settingsSlots: SettingsSlots = { AutofillSection, UpdateCard };

export function NotInThisBuild({ text }: { text: string }) {
  return <MessageCard variant="empty" icon={<Info size={24} />} title="ยังไม่มีในรุ่นนี้" text={text} />;
}

/** A section whose content is not in this build: its heading and the plain note. */
export function PendingSection({ section, text }: { section: string; text: string }) {
  const heading = SECTION_HEADINGS[section]!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <NotInThisBuild text={text} />
    </>
  );
}

export function UpdateCardSlot({ update, dispatch }: { update: UpdateState; dispatch: BrowserDispatch }) {
  const { UpdateCard } = settingsSlots;
  if (UpdateCard) return <UpdateCard update={update} dispatch={dispatch} />;
  return <NotInThisBuild text="การตรวจหาและติดตั้งอัปเดตจากในเบราว์เซอร์ยังไม่มีใน Irvo Browser รุ่นนี้" />;
}

export const NOT_IN_BUILD = {
  autofill: 'การจัดการรหัสผ่าน ที่อยู่ และบัตรจากหน้านี้ยังไม่มีใน Irvo Browser รุ่นนี้',
} as const;
