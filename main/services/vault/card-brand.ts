// The brand a card number's first digits name.

const BRAND_RULES: readonly { brand: string; test: (digits: string) => boolean }[] = [
  { brand: 'Visa', test: (digits) => digits.startsWith('4') },
  { brand: 'Mastercard', test: (digits) => inRange(digits, 51, 55) || inRange(digits, 22, 27) },
  { brand: 'American Express', test: (digits) => digits.startsWith('34') || digits.startsWith('37') },
  { brand: 'Discover', test: (digits) => digits.startsWith('6011') || digits.startsWith('65') },
  { brand: 'JCB', test: (digits) => digits.startsWith('35') },
];

/** Whether the number's first two digits, read as a number, lie between low and high. */
function inRange(digits: string, low: number, high: number): boolean {
  if (!/^\d\d/.test(digits)) return false;
  const lead = Number(digits.slice(0, 2));
  return lead >= low && lead <= high;
}

/** The first brand whose rule matches the start of the digits; "Card" when none does. */
export function detectCardBrand(digits: string): string {
  return BRAND_RULES.find((rule) => rule.test(digits))?.brand ?? 'Card';
}
