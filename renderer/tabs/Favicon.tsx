// A tab's icon: the program's mark, a known brand's mark, the page's own
// icon, or a globe for a web page without one.

import { Globe } from 'lucide-react';
import { useState } from 'react';
import { BRAND_MARK_URL } from '../assets';
import { BrandIcon } from '../newtab/BrandIcon';

export interface FaviconSource {
  kind?: string;
  favicon?: string;
}

/**
 * Page icons load only from https or data addresses: the page's policy
 * blocks plain-http images, and anything else would draw a broken image.
 */
export function loadableFavicon(favicon: string | undefined): boolean {
  return typeof favicon === 'string' && /^(?:https:|data:)/i.test(favicon);
}

export function Favicon({ tab, size = 18 }: { tab?: FaviconSource; size?: number }) {
  const favicon = tab?.favicon;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const globe = <Globe className="favicon favicon-globe" size={size} aria-hidden="true" />;
  if (favicon === 'irvo-browser') return <MarkImage size={size} />;
  if (favicon === 'dribbble') return <BrandIcon brand="dribbble" size={size} className="favicon favicon-brand" />;
  if (loadableFavicon(favicon)) {
    if (failed === favicon) return globe;
    return (
      <img
        className="favicon"
        src={favicon}
        width={size}
        height={size}
        alt=""
        draggable={false}
        onError={() => setFailed(favicon)}
      />
    );
  }
  if (tab?.kind === 'web') return globe;
  return <MarkImage size={size} />;
}

function MarkImage({ size }: { size: number }) {
  return <img className="favicon" src={BRAND_MARK_URL} width={size} height={size} alt="" draggable={false} />;
}
