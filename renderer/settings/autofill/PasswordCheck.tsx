// The password check card: asks the main process to look for breached,
// reused and weak saved passwords and says what it found, and how many
// passwords it could not look up. The only part of the settings page that
// calls the bridge itself.

import { CircleCheck, Info, ShieldAlert, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import type { PasswordAuditReport } from '../../../shared/records';
import type { BrowserSnapshot } from '../../../shared/snapshot';
import { useBridge } from '../../bridge-context';
import { InfoStrip, MessageCard, SettingsCard, SettingsRow } from '../settings-blocks';
import { checkLines, LINE_TEXT, uncheckedText } from './password-check-lines';
import { thaiCount } from '../sections/privacy-status';

export type CheckState = 'idle' | 'running' | 'done' | 'unavailable' | 'failed';

export const CHECK_DESCRIPTION =
  'หารหัสผ่านที่ใช้ซ้ำ สั้นเกินไป และที่เคยหลุดจากการรั่วไหล การตรวจการรั่วไหลส่งแค่ 5 ตัวอักษรแรกของแฮชออกไป ไม่ส่งรหัสผ่านและไม่ส่งแฮชเต็ม จึงไม่มีใครรู้ว่าคุณถามถึงรหัสไหน ทำงานเฉพาะตอนกดปุ่มนี้ · บันทึกไว้ ';

export function PasswordCheck({ snapshot }: { snapshot: BrowserSnapshot }) {
  const bridge = useBridge();
  const [state, setState] = useState<CheckState>('idle');
  const [report, setReport] = useState<PasswordAuditReport>({ entries: [], unchecked: 0 });
  const passwords = snapshot.passwords ?? [];

  const run = () => {
    if (!bridge || typeof bridge.passwordAudit !== 'function') {
      setState('unavailable');
      return;
    }
    setState('running');
    bridge.passwordAudit().then(
      (answer) => {
        setReport({
          entries: Array.isArray(answer?.entries) ? answer.entries : [],
          unchecked: typeof answer?.unchecked === 'number' ? answer.unchecked : 0,
        });
        setState('done');
      },
      () => setState('failed'),
    );
  };

  const lines = state === 'done' ? checkLines(report.entries, passwords) : [];
  return (
    <>
      <SettingsCard label="ตรวจรหัสผ่าน">
        <SettingsRow
          icon={<ShieldAlert size={18} />}
          title="ตรวจรหัสผ่านที่บันทึกไว้"
          description={`${CHECK_DESCRIPTION}${thaiCount(passwords.length)} รายการ`}
          control={
            <button
              type="button"
              className="text-button"
              disabled={state === 'running' || passwords.length === 0}
              onClick={run}
            >
              {state === 'running' ? 'กำลังตรวจ…' : 'ตรวจเลย'}
            </button>
          }
        />
        {state === 'done' && lines.length > 0 && (
          <div className="password-check-lines">
            {lines.map((line) => (
              <p key={line.problem} className={line.problem === 'breached' ? 'check-line is-serious' : 'check-line'}>
                <strong>{`${thaiCount(line.count)}${LINE_TEXT[line.problem].bold}`}</strong>
                {`${LINE_TEXT[line.problem].rest}${line.names.join(', ')}`}
              </p>
            ))}
            {report.unchecked > 0 && (
              <p className="check-line is-unchecked" role="status">
                {uncheckedText(report.unchecked)}
              </p>
            )}
          </div>
        )}
      </SettingsCard>
      {state === 'unavailable' && <InfoStrip icon={<Info size={18} />} text="รุ่นนี้ยังไม่มีการตรวจรหัสผ่าน" />}
      {state === 'failed' && (
        <MessageCard
          variant="warning"
          icon={<TriangleAlert size={22} />}
          title="ตรวจรหัสผ่านไม่สำเร็จ"
          text="เบราว์เซอร์ตอบคำขอตรวจไม่ได้ ลองกดตรวจอีกครั้ง"
        />
      )}
      {state === 'done' && lines.length === 0 && report.unchecked === 0 && (
        <MessageCard
          variant="status"
          icon={<CircleCheck size={22} />}
          title="ไม่พบปัญหา"
          text="ไม่มีรหัสที่ใช้ซ้ำ อ่อนเกินไป หรืออยู่ในรายการที่รั่วไหลที่ตรวจได้"
        />
      )}
      {state === 'done' && lines.length === 0 && report.unchecked > 0 && (
        <MessageCard
          variant="warning"
          icon={<TriangleAlert size={22} />}
          title="ตรวจไม่ครบ"
          text={`ไม่พบรหัสที่ใช้ซ้ำหรืออ่อนเกินไป แต่${uncheckedText(report.unchecked)}`}
        />
      )}
    </>
  );
}
