// The site settings sub-page: what sites may do by default, read from the
// settings, and the site open behind the settings page. Per-site decisions
// are changed in the permissions panel and in the permission prompt.

import {
  AppWindow,
  Bell,
  Cable,
  Camera,
  CircleHelp,
  Clipboard,
  Code,
  Cookie,
  ExternalLink,
  Globe,
  Keyboard,
  MapPin,
  Maximize,
  MousePointer,
  ScreenShare,
  ShieldCheck,
  Timer,
  Usb,
  type LucideIcon,
} from 'lucide-react';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import type { PermissionDecision, PermissionKind } from '../../../shared/permissions';
import {
  Badge,
  InfoStrip,
  MessageCard,
  SettingsBack,
  SettingsCard,
  SettingsHeading,
  SettingsRow,
  type BadgeTone,
} from '../settings-blocks';
import { permissionDefaultView, permissionRows } from './permission-defaults';

const PERMISSION_ICONS: Partial<Record<PermissionKind, LucideIcon>> = {
  geolocation: MapPin,
  notifications: Bell,
  media: Camera,
  midi: Keyboard,
  'clipboard-read': Clipboard,
  'display-capture': ScreenShare,
  pointerLock: MousePointer,
  fullscreen: Maximize,
  'idle-detection': Timer,
  openExternal: ExternalLink,
  'window-management': AppWindow,
  usb: Usb,
  serial: Cable,
  hid: Cable,
};

const BADGE_TONES: Readonly<Record<PermissionDecision, BadgeTone>> = {
  allow: 'positive',
  ask: 'neutral',
  block: 'muted',
};

export function SitePermissionsSection({ snapshot, onNavigate }: SectionProps) {
  const heading = SECTION_HEADINGS['site-permissions']!;
  const defaults: Readonly<Record<string, unknown>> = snapshot.settings.defaultPermission ?? {};
  const site = snapshot.siteInfo;
  return (
    <>
      <SettingsBack title="ความเป็นส่วนตัวและความปลอดภัย" onClick={() => onNavigate?.('privacy')} />
      <SettingsHeading title={heading.title} description={heading.description} />
      <InfoStrip icon={<ShieldCheck size={18} />} text="ค่าเริ่มต้นด้านล่างใช้กับทุกเว็บไซต์ที่คุณยังไม่ได้อนุญาตหรือบล็อกไว้เอง" />
      <SettingsCard>
        <SettingsRow
          icon={<Cookie size={18} />}
          title="คุกกี้และข้อมูลเว็บไซต์"
          description="คุกกี้ถาวรและพื้นที่จัดเก็บในเครื่องใช้ได้ตามปกติ ส่วนคุกกี้ของบุคคลที่สามเป็นไปตามที่ตั้งไว้ในความเป็นส่วนตัวและความปลอดภัย"
          control={<Badge>อนุญาต</Badge>}
        />
        <SettingsRow
          icon={<Code size={18} />}
          title="JavaScript"
          description="เปิดใช้ JavaScript สำหรับหน้าเว็บจริง"
          control={<Badge>อนุญาต</Badge>}
        />
        <SettingsRow
          icon={<AppWindow size={18} />}
          title="ป๊อปอัปและการเปลี่ยนเส้นทาง"
          description="หน้าต่างใหม่ที่เว็บไซต์เปิดจะเปิดเป็นแท็บใหม่ หรือเป็นหน้าต่างใหม่ถ้าเว็บขอ Irvo Browser ยังไม่บล็อกป๊อปอัป"
          control={<Badge>อนุญาต</Badge>}
        />
      </SettingsCard>
      <SettingsCard label="ค่าเริ่มต้นของสิทธิ์">
        {permissionRows.map((row) => {
          const view = permissionDefaultView(row, defaults[row.kind]);
          const Icon = PERMISSION_ICONS[row.kind] ?? CircleHelp;
          return (
            <SettingsRow
              key={row.kind}
              icon={<Icon size={18} />}
              title={row.title}
              description={view.description}
              control={<Badge tone={BADGE_TONES[view.decision]}>{view.badge}</Badge>}
            />
          );
        })}
      </SettingsCard>
      {site && site.host && (
        <MessageCard
          variant="status"
          icon={<Globe size={20} />}
          title="เว็บไซต์ปัจจุบัน"
          text={`${site.host} · ${site.secure ? 'การเชื่อมต่อ HTTPS ปลอดภัย' : 'การเชื่อมต่อไม่ใช่ HTTPS'}`}
        />
      )}
    </>
  );
}
