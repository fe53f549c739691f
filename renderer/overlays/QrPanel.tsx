// The QR overlay: the active tab's address as a QR code a phone can scan,
// with the address written under it. The code stays dark on light whatever
// the theme; the panel around it follows the theme.

import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { buildQr, DARK_MODULE, LIGHT_FIELD } from './qr-code';

export const QR_PANEL_LABEL = 'QR Code ของหน้านี้';
export const QR_TOO_LONG = 'ที่อยู่นี้ยาวเกินกว่าที่ QR Code จะเก็บได้';
/** The code's drawn side, in pixels. */
export const QR_SIDE = 232;

export function QrPanel({ url, onClose }: { url: string; onClose: () => void }) {
  const code = useMemo(() => buildQr(url), [url]);
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => closeButton.current?.focus(), []);

  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };
  const box = code ? code.size + 2 * code.margin : 0;

  return (
    <div className="overlay-backdrop qr-backdrop" onMouseDown={onBackdrop}>
      <div className="overlay-card qr-panel" role="dialog" aria-modal="true" aria-label={QR_PANEL_LABEL}>
        {code ? (
          <svg
            className="qr-code"
            width={QR_SIDE}
            height={QR_SIDE}
            viewBox={`0 0 ${box} ${box}`}
            role="img"
            aria-label={`QR Code สำหรับ ${url}`}
          >
            <rect width={box} height={box} fill={LIGHT_FIELD} />
            <path d={code.path} fill={DARK_MODULE} shapeRendering="crispEdges" />
          </svg>
        ) : (
          // An empty address (no active tab) is not one that is too long.
          url && <p className="qr-too-long">{QR_TOO_LONG}</p>
        )}
        <p className="qr-url">{url}</p>
        <button type="button" className="text-button" ref={closeButton} onClick={onClose}>
          ปิด
        </button>
      </div>
    </div>
  );
}
