// Performance: link warming, the memory saver and whether background tabs sleep.

import { Moon } from 'lucide-react';
import type { SectionProps } from '../section-props';
import { SECTION_HEADINGS } from '../settings-navigation';
import { Badge, SettingsCard, SettingsHeading, SettingsRow, SettingsToggle } from '../settings-blocks';

export function PerformanceSection({ snapshot, update }: SectionProps) {
  const settings = snapshot.settings;
  const heading = SECTION_HEADINGS.performance!;
  return (
    <>
      <SettingsHeading title={heading.title} description={heading.description} />
      <SettingsCard>
        <SettingsToggle
          label="เตรียมการเชื่อมต่อล่วงหน้า"
          description="เมื่อวางเมาส์ค้างบนลิงก์ จะเปิดการเชื่อมต่อไปยังเว็บนั้นไว้ก่อน ทำให้ตอนคลิกไม่ต้องรอ DNS และการจับมือเข้ารหัส ไม่มีการดึงหน้าเว็บมาก่อน เว็บปลายทางจึงไม่นับว่าคุณเข้าชม แต่จะรู้ว่าคุณกำลังดูลิงก์ไปหามันอยู่ ปิดในหน้าต่างส่วนตัวเสมอ"
          checked={settings.preloadPages}
          onChange={(on) => void update('preloadPages', on)}
        />
        <SettingsToggle
          label="ประหยัดหน่วยความจำ"
          description="พักแท็บที่ไม่ได้ใช้งานเพื่อลดการใช้หน่วยความจำ แท็บอาจโหลดใหม่เมื่อกลับมา"
          checked={settings.memorySaver}
          onChange={(on) => void update('memorySaver', on)}
        />
        <SettingsRow
          icon={<Moon size={18} />}
          title="พักแท็บเบื้องหลัง"
          description={settings.memorySaver ? 'เปิดใช้กับแท็บเว็บที่ไม่ได้ใช้งาน' : 'ปิดใช้ แท็บเว็บเบื้องหลังจะทำงานต่อ'}
          control={
            <Badge tone={settings.memorySaver ? 'positive' : 'muted'}>{settings.memorySaver ? 'เปิด' : 'ปิด'}</Badge>
          }
        />
      </SettingsCard>
    </>
  );
}
