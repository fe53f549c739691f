// Form fields as the agent sees them: which are visible, which may receive a
// saved value, what a field's signature says it is for, and writing a value
// the way typing would leave it.

import type { AddressRecord } from '../shared/records';

export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Fields smaller than this in either direction are never filled. */
export const MIN_FILL_SIZE = 8;

/** Whether the element's layout box has a width and a height. */
export function visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Whether a saved value may be written into the field: it is drawn (not
 * hidden, transparent or collapsed), at least a few pixels in each
 * direction, and lies inside the page's scrollable area.
 */
export function fillable(field: Element): boolean {
  const box = field.getBoundingClientRect();
  if (box.width < MIN_FILL_SIZE || box.height < MIN_FILL_SIZE) return false;
  if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) {
    return false;
  }
  const view = field.ownerDocument.defaultView;
  const page = field.ownerDocument.documentElement;
  const scrollX = view?.scrollX ?? 0;
  const scrollY = view?.scrollY ?? 0;
  const width = Math.max(page.scrollWidth, view?.innerWidth ?? 0);
  const height = Math.max(page.scrollHeight, view?.innerHeight ?? 0);
  return (
    box.right + scrollX > 0 && box.bottom + scrollY > 0 && box.left + scrollX < width && box.top + scrollY < height
  );
}

/** The document's visible password inputs, in document order. */
export function passwordFields(root: ParentNode = document): HTMLInputElement[] {
  return Array.from(root.querySelectorAll('input')).filter((input) => input.type === 'password' && visible(input));
}

// An input's type property is "text" when the attribute is missing or unknown.
const USERNAME_TYPES = new Set(['text', 'email', 'tel']);
const NOT_USERNAME = /search|otp|code|captcha/i;

function isUsernameCandidate(input: HTMLInputElement): boolean {
  if (!USERNAME_TYPES.has(input.type)) return false;
  const names = `${input.name} ${input.id} ${input.getAttribute('autocomplete') ?? ''}`;
  return !NOT_USERNAME.test(names);
}

/** The inputs of a form (or of the document), in document order. */
function inputsOf(scope: HTMLFormElement | Document): HTMLInputElement[] {
  const elements =
    scope instanceof HTMLFormElement ? Array.from(scope.elements) : Array.from(scope.querySelectorAll('input'));
  return elements.filter((element): element is HTMLInputElement => element instanceof HTMLInputElement);
}

/** The field that holds the user name belonging to a password field, if there is one. */
export function usernameFieldFor(passwordField: HTMLInputElement): HTMLInputElement | undefined {
  const scope = passwordField.form ?? passwordField.ownerDocument;
  const inputs = inputsOf(scope).filter(visible);
  const position = inputs.indexOf(passwordField);
  for (let index = position - 1; index >= 0; index--) {
    if (isUsernameCandidate(inputs[index]!)) return inputs[index];
  }
  return inputs.find(isUsernameCandidate);
}

/** A field's name, id, autocomplete attribute, placeholder and first label, joined by spaces. */
export function fieldSignature(field: FormField): string {
  const placeholder = field instanceof HTMLSelectElement ? '' : field.placeholder;
  const label = field.labels?.[0]?.textContent ?? '';
  return [
    field.getAttribute('name') ?? '',
    field.id,
    field.getAttribute('autocomplete') ?? '',
    placeholder,
    label,
  ].join(' ');
}

/** A pattern for a list of field words, in which "-?" stands for an optional hyphen. */
export function wordPattern(words: readonly string[]): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(words.map((word) => word.split('-?').map(escape).join('-?')).join('|'), 'i');
}

export type AddressKey = Exclude<keyof AddressRecord, 'id' | 'label'>;

/** Address fields and the words that mark a field for each; the first match decides. */
export const ADDRESS_HINTS: readonly (readonly [AddressKey, readonly string[]])[] = [
  ['fullName', ['name', 'fullname', 'full-name', 'recipient']],
  ['line1', ['address-?line-?1', 'street', 'address1', 'addr1']],
  ['line2', ['address-?line-?2', 'address2', 'addr2', 'apartment', 'suite', 'unit']],
  ['city', ['city', 'town', 'locality']],
  ['region', ['state', 'province', 'region', 'county']],
  ['postalCode', ['zip', 'postal', 'postcode']],
  ['country', ['country']],
  ['phone', ['phone', 'tel', 'mobile']],
  ['email', ['email', 'e-mail']],
];

const ADDRESS_PATTERNS = ADDRESS_HINTS.map(([key, words]) => [key, wordPattern(words)] as const);

/** The address field a signature marks, if any. */
export function addressKeyFor(signature: string): AddressKey | undefined {
  return ADDRESS_PATTERNS.find(([, pattern]) => pattern.test(signature))?.[0];
}

export type CardPart = 'number' | 'cardholder' | 'expMonth' | 'expYear' | 'expiry' | 'cvc';

/** Card fields and the words that mark a field for each; the first match decides. */
export const CARD_HINTS: readonly (readonly [CardPart, readonly string[]])[] = [
  ['number', ['cc-?number', 'cardnumber', 'card-?number']],
  ['cardholder', ['cc-?name', 'cardholder', 'name-?on-?card']],
  ['expMonth', ['cc-?exp-?month', 'expmonth', 'exp-?month']],
  ['expYear', ['cc-?exp-?year', 'expyear', 'exp-?year']],
  ['expiry', ['cc-?exp', 'expiry', 'expiration']],
  ['cvc', ['cvc', 'cvv', 'security-?code']],
];

const CARD_PATTERNS = CARD_HINTS.map(([part, words]) => [part, wordPattern(words)] as const);

export function cardPartFor(signature: string): CardPart | undefined {
  return CARD_PATTERNS.find(([, pattern]) => pattern.test(signature))?.[0];
}

/** Whether a focused field's signature marks it as a card number. */
export const CARD_NUMBER_FIELD = wordPattern(['cc-?number', 'cardnumber']);

// The engine's own value setters, taken before any page script can replace them.
const nativeSetters = new Map<object, (this: FormField, value: string) => void>();
for (const kind of [HTMLInputElement, HTMLSelectElement, HTMLTextAreaElement]) {
  const setter = Object.getOwnPropertyDescriptor(kind.prototype, 'value')?.set;
  if (setter) nativeSetters.set(kind.prototype, setter as (this: FormField, value: string) => void);
}

function nativeSetterOf(field: FormField): ((this: FormField, value: string) => void) | undefined {
  if (field instanceof HTMLSelectElement) return nativeSetters.get(HTMLSelectElement.prototype);
  if (field instanceof HTMLTextAreaElement) return nativeSetters.get(HTMLTextAreaElement.prototype);
  return nativeSetters.get(HTMLInputElement.prototype);
}

/**
 * Writes a value through the setter of the field's own kind of element, so a
 * page's override of `value` cannot swallow it, then tells the page as typing
 * would: an "input" and a "change" event, both bubbling.
 */
export function setValue(field: FormField, value: string): void {
  const setter = nativeSetterOf(field);
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}
