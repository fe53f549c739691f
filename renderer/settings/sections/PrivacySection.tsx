// Privacy and security: the safety card, usage statistics, and the blocking,
// connection, DNS, dangerous-site and update switches, with the ways to the
// site settings, the search engines and the clear-data dialog.

import {
  ChevronRight,
  Cookie,
  Filter,
  Lock,
  RefreshCw,
  Search,
  ShieldAlert,
  ShieldCheck,
  ShieldOff,
  Trash2,
  Eye,
  Network,
} from 'lucide-react';
import type { HttpsFirstMode, SafeBrowsingMode, ThirdPartyCookies } from '../../../shared/settings';
import { SecureDnsSetting } from '../editors/SecureDnsSetting';
import { sendCommand, type SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import {
  Badge,
  ChoiceRow,
  MessageCard,
  SettingsCard,
  SettingsHeading,
  SettingsRow,
  SettingsToggle,
  type Choice,
} from '../settings-blocks';
import { filterListDescription, safetyStatus, threatListDescription } from './privacy-status';

const HTTPS_FIRST: readonly Choice<HttpsFirstMode>[] = [
  { value: 'off', label: 'ปิด' },
  { value: 'warn', label: 'เตือน' },
  { value: 'strict', label: 'เข้มงวด' },
];

const COOKIES: readonly Choice<ThirdPartyCookies>[] = [
  { value: 'allow', label: 'อนุญาต' },
  { value: 'block-private', label: 'บล็อกเฉพาะหน้าต่างส่วนตัว' },
  { value: 'block', label: 'บล็อกทั้งหมด' },
];

const SAFE_BROWSING: readonly Choice<SafeBrowsingMode>[] = [
  { value: 'off', label: 'ปิด' },
  { value: 'standard', label: 'มาตรฐาน' },
  { value: 'strict', label: 'เข้มงวด' },
];

/** Raises the event on which the root component opens the clear-data dialog. */
export function openClearDataDialog(): void {
  window.dispatchEvent(new Event('irvo-browser-clear-data'));
}

export function PrivacySection({ snapshot, dispatch, update, onNavigate }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.privacy!;
  const safety = safetyStatus(settings, snapshot.threatHosts);
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <MessageCard
        variant="safety"
        icon={safety.protectedNow ? <ShieldCheck size={28} /> : <ShieldAlert size={28} />}
        title="ตรวจสอบความปลอดภัย"
        text={safety.text}
        end={<Badge tone={safety.protectedNow ? 'positive' : 'muted'}>{safety.badge}</Badge>}
      />
      <SettingsCard>
        <SettingsToggle
          label="ส่งสถิติการใช้งานแบบไม่ระบุตัวตน"
          description="ส่งเฉพาะตัวเลขนับ เช่น เปิดแท็บกี่ครั้ง ใช้ฟีเจอร์ไหน และหน้าเว็บโหลดไม่ขึ้นกี่ครั้ง ไม่มีที่อยู่เว็บ คำค้นหา หรือรหัสประจำเครื่อง สองครั้งที่ส่งมาจับคู่กันไม่ได้ ปิดแล้วหยุดทันทีและทิ้งตัวเลขที่ยังไม่ได้ส่ง เมื่อเปิดไว้ ถ้าโปรแกรมขัดข้อง ครั้งถัดไปจะส่งข้อความข้อผิดพลาดที่ตัดชื่อผู้ใช้ ที่อยู่ไฟล์ และที่อยู่เว็บออกแล้วไปด้วย"
          checked={settings.analytics === 'on'}
          onChange={(on) => void update('analytics', on ? 'on' : 'off')}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsToggle
          label="บล็อกโฆษณาและตัวติดตาม"
          description="กรองคำขอเครือข่ายด้วยรายการ EasyList และ EasyPrivacy ทำให้หน้าเว็บโหลดเร็วขึ้นและลดการติดตาม ปิดไว้เป็นค่าเริ่มต้นเพราะบางเว็บวิดีโอจะไม่เล่นถ้าโฆษณาโหลดไม่สำเร็จ ถ้าเปิดแล้วคลิปไม่ขึ้น ให้ปิดสวิตช์นี้"
          checked={settings.blockTrackers}
          onChange={(on) => void update('blockTrackers', on)}
        />
        <SettingsRow
          icon={<Filter size={18} />}
          title="รายการตัวกรอง"
          description={filterListDescription(snapshot.blockerRules, snapshot.blockerLists)}
          control={
            <button
              type="button"
              className="text-button"
              onClick={() => void sendCommand(dispatch, { type: 'blocker:refresh' })}
            >
              <RefreshCw size={15} aria-hidden="true" />
              อัปเดตรายการ
            </button>
          }
        />
        <ChoiceRow
          icon={<Lock size={18} />}
          title="ใช้ HTTPS ก่อนเสมอ"
          description="เตือน จะอัปเกรดเป็น HTTPS แล้วเตือนถ้าเว็บไม่รองรับ ส่วนเข้มงวด จะไม่มีปุ่มให้กดผ่านเลย"
          value={settings.httpsFirst}
          choices={HTTPS_FIRST}
          onChange={(value) => void update('httpsFirst', value)}
        />
        <ChoiceRow
          icon={<Cookie size={18} />}
          title="คุกกี้ของบุคคลที่สาม"
          description="คุกกี้ที่ตั้งโดยโดเมนอื่นที่ไม่ใช่เว็บที่คุณเปิดอยู่ คือวิธีที่บริษัทเดียวตามคุณข้ามเว็บ การบล็อกทั้งหมดอาจทำให้ปุ่มเข้าสู่ระบบด้วยบัญชีอื่นและหน้าชำระเงินที่ฝังไว้ใช้ไม่ได้"
          value={settings.thirdPartyCookies}
          choices={COOKIES}
          onChange={(value) => void update('thirdPartyCookies', value)}
        />
        <SettingsRow
          icon={<Network size={18} />}
          title="DNS ที่ปลอดภัย"
          description="ถ้าไม่เปิด ทุกเว็บที่คุณเปิดจะเห็นเป็นข้อความธรรมดาโดยคนที่คุมเครือข่าย ไม่ว่าหน้าเว็บจะเข้ารหัสดีแค่ไหน"
          control={<SecureDnsSetting settings={settings} update={update} />}
        />
        <ChoiceRow
          icon={settings.safeBrowsing === 'off' ? <ShieldOff size={18} /> : <ShieldCheck size={18} />}
          title="การป้องกันเว็บไซต์อันตราย"
          description={threatListDescription(snapshot.threatHosts)}
          value={settings.safeBrowsing}
          choices={SAFE_BROWSING}
          onChange={(value) => void update('safeBrowsing', value)}
        />
        <SettingsToggle
          label="ส่งคำขอ Do Not Track"
          description="ขอให้เว็บไซต์ไม่ติดตามกิจกรรมการท่องเว็บของคุณ"
          checked={settings.sendDoNotTrack}
          onChange={(on) => void update('sendDoNotTrack', on)}
        />
        <SettingsToggle
          label="ตรวจหาอัปเดตอัตโนมัติ"
          description="ถามเซิร์ฟเวอร์ของ Irvo Browser เป็นระยะว่ามีเวอร์ชันใหม่หรือยัง โดยส่งเวอร์ชันที่คุณใช้อยู่ไปด้วย ปิดได้ถ้าไม่ต้องการให้ติดต่อออกไป แต่จะไม่ได้รับแพตช์ความปลอดภัยอัตโนมัติ"
          checked={settings.autoUpdate}
          onChange={(on) => void update('autoUpdate', on)}
        />
        <SettingsRow
          icon={<Eye size={18} />}
          title="สิทธิ์ของเว็บไซต์"
          description="ดูว่าเว็บไซต์ต้องขอสิทธิ์ใดก่อน และสิทธิ์ใดถูกอนุญาตหรือบล็อกไว้เป็นค่าเริ่มต้น"
          control={<ChevronRight size={18} aria-hidden="true" />}
          onClick={() => onNavigate?.('site-permissions')}
        />
        <SettingsRow
          icon={<Search size={18} />}
          title="เครื่องมือค้นหา"
          description="เลือกตัวเริ่มต้น และเพิ่มเว็บที่ค้นหาเองด้วยคีย์เวิร์ด"
          control={<ChevronRight size={18} aria-hidden="true" />}
          onClick={() => onNavigate?.('search-engines')}
        />
        <SettingsRow
          icon={<Trash2 size={18} />}
          title="ล้างข้อมูลการท่องเว็บ"
          description="เลือกลบประวัติ รายการดาวน์โหลด คุกกี้ แคช และข้อมูลเว็บไซต์ในเครื่อง ไฟล์ที่ดาวน์โหลดไว้ยังอยู่ในเครื่อง"
          control={
            <button type="button" className="text-button" onClick={openClearDataDialog}>
              ล้างข้อมูล
            </button>
          }
        />
      </SettingsCard>
    </>
  );
}
