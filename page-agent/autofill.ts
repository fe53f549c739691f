// Autofill on the page's side: telling the main process which kind of form
// field the user put the focus in, and writing the saved login, address or
// card it sends back.
//
// A page cannot earn a fill by itself: a focus counts only when the user
// pressed on that field (or its label) or moved to it with the Tab key, a
// fill that answers such a report stays within that field's form, and no
// value ever goes into a field that is hidden, tiny, transparent or off the
// page.

import {
  PAGE_COMMANDS,
  PAGE_MESSAGES,
  type AddressFill,
  type AutofillContext,
  type AutofillKind,
  type CardFill,
  type CredentialFill,
} from '../shared/channels';
import type { AgentChannel } from './channel';
import {
  addressKeyFor,
  CARD_NUMBER_FIELD,
  cardPartFor,
  fieldSignature,
  fillable,
  passwordFields,
  setValue,
  usernameFieldFor,
  type CardPart,
  type FormField,
} from './fields';

/** Input types that take typed text; saved values go only into these (and selection lists, text areas). */
const TEXT_INPUT_TYPES: ReadonlySet<string> = new Set(['text', 'email', 'tel', 'search', 'url', 'number', 'password']);

function isFormField(element: unknown): element is FormField {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
  );
}

function takesText(field: FormField): boolean {
  return !(field instanceof HTMLInputElement) || TEXT_INPUT_TYPES.has(field.type);
}

/** The kind of form a focused input belongs to, or nothing when it is none of the three. */
export function focusKind(input: HTMLInputElement): AutofillKind | undefined {
  if (input.type === 'password' || passwordFields(input.ownerDocument).length > 0) return 'login';
  const signature = fieldSignature(input);
  if (CARD_NUMBER_FIELD.test(signature)) return 'card';
  if (addressKeyFor(signature)) return 'address';
  return undefined;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The text a card field of this part receives; nothing when the card has none. */
export function cardValue(part: CardPart, card: CardFill): string | undefined {
  if ((part === 'expMonth' || part === 'expiry') && !isWhole(card.expMonth)) return undefined;
  if ((part === 'expYear' || part === 'expiry') && !isWhole(card.expYear)) return undefined;
  switch (part) {
    case 'number':
      return text(card.number);
    case 'cardholder':
      return text(card.cardholder);
    case 'expMonth':
      return twoDigits(card.expMonth);
    case 'expYear':
      return String(card.expYear);
    case 'expiry':
      return `${twoDigits(card.expMonth)}/${String(card.expYear).slice(-2)}`;
    case 'cvc':
      return typeof card.cvc === 'string' && card.cvc !== '' ? card.cvc : undefined;
  }
}

/** Picks the option that carries the value or shows it; a list without one is left as it is. */
function setChoice(list: HTMLSelectElement, value: string): void {
  const wanted = value.trim().toLowerCase();
  const option = Array.from(list.options).find(
    (candidate) => candidate.value.trim().toLowerCase() === wanted || candidate.text.trim().toLowerCase() === wanted,
  );
  if (option) setValue(list, option.value);
}

function write(field: FormField, value: string): void {
  try {
    if (field instanceof HTMLSelectElement) setChoice(field, value);
    else setValue(field, value);
  } catch {
    // A field that refuses the value keeps its own; the others still fill.
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class Autofill {
  /** The field the user last pressed on (or whose label they pressed). */
  private pressed: FormField | undefined;
  /** A Tab key press is moving the focus. */
  private tabbing = false;
  /** The focused field already reported during its current focus. */
  private reported: FormField | undefined;
  /** The last report not yet answered by a fill, with its field. */
  private outstanding: { field: FormField; kind: AutofillKind } | undefined;

  constructor(
    private readonly channel: AgentChannel,
    private readonly win: Window,
  ) {}

  private get doc(): Document {
    return this.win.document;
  }

  install(): void {
    const doc = this.doc;
    doc.addEventListener('pointerdown', (event) => this.onPress(event), true);
    doc.addEventListener(
      'keydown',
      (event) => {
        if (!event.isTrusted || event.key !== 'Tab') return;
        this.tabbing = true;
        // The focus moves while this key press is handled; the flag ends with it.
        this.win.setTimeout(() => (this.tabbing = false), 0);
      },
      true,
    );
    doc.addEventListener('focusin', (event) => this.onFocus(event));
    doc.addEventListener('focusout', (event) => {
      if (event.target === this.reported) this.reported = undefined;
      if (event.target === this.outstanding?.field) this.outstanding = undefined;
    });

    this.channel.on(PAGE_COMMANDS.fillCredential, (payload) => {
      if (typeof payload === 'object' && payload !== null) this.fillLogin(payload as CredentialFill);
    });
    this.channel.on(PAGE_COMMANDS.fillAddress, (payload) => {
      if (typeof payload === 'object' && payload !== null) this.fillAddress(payload as AddressFill);
    });
    this.channel.on(PAGE_COMMANDS.fillCard, (payload) => {
      if (typeof payload === 'object' && payload !== null) this.fillCard(payload as CardFill);
    });
  }

  private onPress(event: Event): void {
    if (!event.isTrusted || !(event.target instanceof Element)) return;
    const label = event.target.closest('label');
    const field = label?.control ?? event.target.closest('input, select, textarea');
    this.pressed = isFormField(field) ? field : undefined;
    // A press in the field that already has the focus brings no new focus event.
    if (this.pressed instanceof HTMLInputElement && this.pressed === this.doc.activeElement) {
      if (this.reported !== this.pressed) this.report(this.pressed);
    }
  }

  private onFocus(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const byUser = this.pressed === input || this.tabbing;
    if (!byUser) return;
    this.pressed = input;
    this.report(input);
  }

  private report(input: HTMLInputElement): void {
    const kind = focusKind(input);
    this.reported = input;
    if (!kind) return;
    this.outstanding = { field: input, kind };
    const context: AutofillContext = { kind, origin: this.win.location.origin };
    this.channel.send(PAGE_MESSAGES.autofillContext, context);
  }

  /**
   * The fields a fill may write: those of the form the user's reported field
   * belongs to when the fill answers that report, else the whole page's; only
   * fillable ones either way.
   */
  private fillScope(kind: AutofillKind): FormField[] {
    const answered = this.outstanding?.kind === kind ? this.outstanding.field : undefined;
    this.outstanding = undefined;
    let fields: FormField[];
    if (answered && answered.isConnected) {
      const form = answered.form;
      fields = form
        ? Array.from(form.elements).filter(isFormField)
        : Array.from(this.doc.querySelectorAll('input, select, textarea')).filter(
            (field): field is FormField => isFormField(field) && field.form === null,
          );
    } else {
      fields = Array.from(this.doc.querySelectorAll('input, select, textarea')).filter(isFormField);
    }
    return fields.filter((field) => takesText(field) && fillable(field));
  }

  fillLogin(fill: CredentialFill): void {
    const scope = this.fillScope('login');
    const password = passwordFields(this.doc).find((field) => scope.includes(field));
    if (!password) return;
    const username = usernameFieldFor(password);
    const name = text(fill.username);
    if (username && name !== '' && scope.includes(username)) write(username, name);
    write(password, text(fill.password));
    password.focus();
  }

  fillAddress(address: AddressFill): void {
    for (const field of this.fillScope('address')) {
      const key = addressKeyFor(fieldSignature(field));
      if (!key) continue;
      const value = address[key];
      if (typeof value === 'string' && value !== '') write(field, value);
    }
  }

  fillCard(card: CardFill): void {
    for (const field of this.fillScope('card')) {
      if (!(field instanceof HTMLInputElement)) continue;
      const part = cardPartFor(fieldSignature(field));
      const value = part && cardValue(part, card);
      if (value !== undefined && value !== '') write(field, value);
    }
  }
}
