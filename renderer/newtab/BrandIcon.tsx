// Brand marks for shortcut tiles and tab icons, each in its brand's own
// colour; "plus" is the add tile's plus, anything else the generic web icon.

import { Globe, Plus } from 'lucide-react';
import { siDribbble, siNotion, siReddit, siX, siYoutube, type SimpleIcon } from 'simple-icons';

export const brandIconMap: Readonly<Record<string, SimpleIcon>> = Object.freeze({
  youtube: siYoutube,
  x: siX,
  reddit: siReddit,
  dribbble: siDribbble,
  notion: siNotion,
});

export interface BrandIconProps {
  brand: string;
  size?: number;
  /** Replaces the brand's own colour. */
  color?: string;
  className?: string;
}

export function BrandIcon({ brand, size = 28, color, className }: BrandIconProps) {
  const classes = ['brand-icon', className ?? ''].filter(Boolean).join(' ');
  if (brand === 'plus') return <Plus className={classes} size={size} color={color} aria-hidden="true" />;
  const icon = Object.hasOwn(brandIconMap, brand) ? brandIconMap[brand] : undefined;
  if (!icon) return <Globe className={`${classes} favicon-globe`} size={size} color={color} aria-hidden="true" />;
  // A black mark takes the text colour, so it stays visible on a dark page.
  const fill = color ?? (icon.hex === '000000' ? 'currentColor' : `#${icon.hex.toLowerCase()}`);
  return (
    <svg className={classes} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={icon.path} fill={fill} />
    </svg>
  );
}
