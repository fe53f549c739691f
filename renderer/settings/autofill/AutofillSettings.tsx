// The autofill section's three cards: the vault with the four autofill
// switches, the saved addresses and the saved cards, each with a fill button
// that names the site it would fill and works only where the user last
// clicked a field of that kind, and a delete button that asks first.

import { CreditCard, KeyRound, MapPin } from 'lucide-react';
import type { BrowserDispatch } from '../../../shared/bridge-api';
import type { AddressRecord, CardSummary } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import type { UpdateSetting } from '../section-props';
import { sendCommand } from '../section-props';
import { thaiCount } from '../sections/privacy-status';
import {
  Badge,
  Hint,
  MessageCard,
  SettingsCard,
  SettingsHeading,
  SettingsRow,
  SettingsToggle,
} from '../settings-blocks';
import { addressLine, cardLine, fillTarget, vaultProtection, type FillTarget } from './autofill-forms';

export const AUTOFILL_SWITCHES = [
  {
    label: 'บันทึกรหัสผ่าน',
    description: 'เสนอให้บันทึกรหัสผ่านลงพวงกุญแจของระบบเมื่อคุณลงชื่อเข้าใช้เว็บไซต์',
    setting: 'savePasswords',
  },
  {
    label: 'กรอกที่อยู่อัตโนมัติ',
    description: 'เติมที่อยู่ที่บันทึกไว้ในแบบฟอร์มจัดส่งและใบเสร็จ',
    setting: 'autofillAddresses',
  },
  { label: 'กรอกบัตรอัตโนมัติ', description: 'เติมบัตรที่บันทึกไว้ในหน้าชำระเงิน', setting: 'autofillCards' },
  {
    label: 'ยืนยันตัวตนก่อนใช้บัตร',
    description: 'ขอการยืนยันตัวตนของระบบปฏิบัติการทุกครั้งก่อนกรอกข้อมูลบัตร',
    setting: 'requireAuthForCards',
  },
] as const;

function passwordsDescription(snapshot: BrowserSnapshot): string {
  const count = thaiCount((snapshot.passwords ?? []).length);
  const backend = snapshot.runtime?.vaultBackend || 'ระบบปฏิบัติการ';
  switch (vaultProtection(snapshot.runtime)) {
    case 'unavailable':
      return 'อุปกรณ์นี้ไม่มีพวงกุญแจของระบบ จึงเก็บรหัสผ่านไม่ได้';
    case 'fixed-key':
      return `บันทึกไว้ ${count} รายการ แต่ระบบนี้ไม่มีพวงกุญแจ (${backend}) รหัสผ่านจึงถูกเก็บด้วยกุญแจตายตัวที่ใครก็ถอดได้ ไม่ได้รับการปกป้องจริง`;
    case 'protected':
      return `บันทึกไว้ ${count} รายการในพวงกุญแจของระบบ (${backend})`;
  }
}

/** The fill button's text: it names the site it would fill. */
export function fillLabel(target: FillTarget): string {
  return target.site ? `กรอกใน ${target.site}` : 'กรอกในหน้านี้';
}

/** Why a fill button cannot fill now; nothing when it can. */
function fillHint(snapshot: BrowserSnapshot, target: FillTarget, field: string): string | undefined {
  if (snapshot.isPrivate) return 'หน้าต่างส่วนตัวไม่กรอกข้อมูลที่บันทึกไว้';
  if (!target.site) return `เปิดหน้าเว็บที่มีแบบฟอร์มในแท็บนี้ แล้วคลิก${field}ก่อน จึงจะกรอกได้`;
  if (!target.ready) return `คลิก${field}ในหน้า ${target.site} ก่อน แล้วกลับมากดกรอก`;
  return undefined;
}

function AddressRow({
  address,
  target,
  dispatch,
}: {
  address: AddressRecord;
  target: FillTarget;
  dispatch: BrowserDispatch;
}) {
  const remove = () => {
    if (window.confirm(`ลบที่อยู่ ${address.label} ใช่ไหม`))
      void sendCommand(dispatch, { type: 'address:remove', id: address.id });
  };
  return (
    <SettingsRow
      icon={<MapPin size={18} />}
      title={address.label}
      description={addressLine(address)}
      control={
        <span className="settings-control-group">
          <button
            type="button"
            className="text-button"
            disabled={!target.ready}
            onClick={() => void sendCommand(dispatch, { type: 'address:fill', id: address.id })}
          >
            {fillLabel(target)}
          </button>
          <button type="button" className="text-button danger" onClick={remove}>
            ลบ
          </button>
        </span>
      }
    />
  );
}

function CardRow({
  card,
  target,
  enabled,
  dispatch,
}: {
  card: CardSummary;
  target: FillTarget;
  enabled: boolean;
  dispatch: BrowserDispatch;
}) {
  const remove = () => {
    if (window.confirm(`ลบบัตร ${card.brand} •••• ${card.last4} ใช่ไหม`)) {
      void sendCommand(dispatch, { type: 'card:remove', id: card.id });
    }
  };
  return (
    <SettingsRow
      icon={<CreditCard size={18} />}
      title={card.label}
      description={cardLine(card)}
      control={
        <span className="settings-control-group">
          <button
            type="button"
            className="text-button"
            disabled={!enabled || !target.ready}
            onClick={() => void sendCommand(dispatch, { type: 'card:fill', id: card.id })}
          >
            {fillLabel(target)}
          </button>
          <button type="button" className="text-button danger" onClick={remove}>
            ลบ
          </button>
        </span>
      }
    />
  );
}

export function AutofillSettings({
  snapshot,
  dispatch,
  update,
}: {
  snapshot: BrowserSnapshot;
  dispatch: BrowserDispatch;
  update: UpdateSetting;
}) {
  const settings = snapshot.settings;
  const addresses = snapshot.addresses ?? [];
  const cards = snapshot.cards ?? [];
  const protection = vaultProtection(snapshot.runtime);
  const addressTarget = fillTarget(snapshot, 'address');
  const cardTarget = fillTarget(snapshot, 'card');
  const addressHint = fillHint(snapshot, addressTarget, 'ช่องที่อยู่');
  const cardHint = settings.autofillCards
    ? fillHint(snapshot, cardTarget, 'ช่องหมายเลขบัตร')
    : 'เปิด “กรอกบัตรอัตโนมัติ” ก่อน จึงจะกรอกบัตรได้';
  return (
    <>
      <SettingsCard>
        <SettingsRow
          icon={<KeyRound size={18} />}
          title="รหัสผ่าน"
          description={passwordsDescription(snapshot)}
          control={
            <span className="settings-control-group">
              {protection === 'fixed-key' && <Badge tone="muted">ไม่ได้ป้องกัน</Badge>}
              <button
                type="button"
                className="text-button"
                onClick={() => void sendCommand(dispatch, { type: 'ui:set-panel', panel: 'passwords' })}
              >
                จัดการรหัสผ่าน
              </button>
            </span>
          }
        />
        {AUTOFILL_SWITCHES.map((row) => (
          <SettingsToggle
            key={row.setting}
            label={row.label}
            description={row.description}
            checked={settings[row.setting] === true}
            onChange={(on) => void update(row.setting, on)}
          />
        ))}
      </SettingsCard>

      <SettingsHeading level={2} title="ที่อยู่ที่บันทึกไว้" description="ที่อยู่สำหรับแบบฟอร์มจัดส่งและใบเสร็จ" />
      {addresses.length === 0 ? (
        <MessageCard
          variant="empty"
          icon={<MapPin size={24} />}
          title="ยังไม่มีที่อยู่ที่บันทึกไว้"
          text="ที่อยู่ที่คุณบันทึกจากแบบฟอร์มจะแสดงที่นี่"
        />
      ) : (
        <SettingsCard label="ที่อยู่ที่บันทึกไว้">
          {addresses.map((address) => (
            <AddressRow key={address.id} address={address} target={addressTarget} dispatch={dispatch} />
          ))}
          {addressHint && (
            <div className="settings-list-hint">
              <Hint>{addressHint}</Hint>
            </div>
          )}
        </SettingsCard>
      )}

      <SettingsHeading level={2} title="บัตรที่บันทึกไว้" description="บัตรสำหรับหน้าชำระเงิน" />
      {cards.length === 0 ? (
        <MessageCard
          variant="empty"
          icon={<CreditCard size={24} />}
          title="ยังไม่มีบัตรที่บันทึกไว้"
          text="หมายเลขบัตรถูกเก็บในพวงกุญแจของระบบ ไม่เคยแสดงเต็มจำนวนในหน้านี้"
        />
      ) : (
        <SettingsCard label="บัตรที่บันทึกไว้">
          {cards.map((card) => (
            <CardRow
              key={card.id}
              card={card}
              target={cardTarget}
              enabled={settings.autofillCards === true}
              dispatch={dispatch}
            />
          ))}
          {cardHint && (
            <div className="settings-list-hint">
              <Hint>{cardHint}</Hint>
            </div>
          )}
        </SettingsCard>
      )}
    </>
  );
}
