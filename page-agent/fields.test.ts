import { describe, expect, it } from 'vitest';
import type { CardFill } from '../shared/channels';
import { cardValue } from './autofill';
import { addressKeyFor, cardPartFor, fieldSignature, setValue } from './fields';

describe('what a field signature marks', () => {
  it.each([
    ['username  ', 'fullName'],
    ['shipping-address-line-1', 'line1'],
    ['addressline2', 'line2'],
    ['ADDRESS-LINE1 street', 'line1'],
    ['apt unit', 'line2'],
    ['  address-level2 Town', 'city'],
    ['province', 'region'],
    ['billing-postcode', 'postalCode'],
    ['ZIP', 'postalCode'],
    ['country-code', 'country'],
    ['tel-national', 'phone'],
    ['E-Mail', 'email'],
    // "name" comes first: a field named for the recipient's e-mail is a name field.
    ['recipient-email', 'fullName'],
    ['quantity', undefined],
  ])('address: %s', (signature, key) => {
    expect(addressKeyFor(signature)).toBe(key);
  });

  it.each([
    ['cc-number', 'number'],
    ['ccnumber', 'number'],
    ['card-number', 'number'],
    ['Cardholder', 'cardholder'],
    ['name-on-card', 'cardholder'],
    ['cc-exp-month', 'expMonth'],
    ['ccexpyear', 'expYear'],
    ['cc-exp', 'expiry'],
    ['Expiration date', 'expiry'],
    ['security-code', 'cvc'],
    ['CVV2', 'cvc'],
    ['card', undefined],
  ])('card: %s', (signature, part) => {
    expect(cardPartFor(signature)).toBe(part);
  });

  it('joins name, id, autocomplete, placeholder and the first label', () => {
    document.body.innerHTML =
      '<label for="f">Town</label><label for="f">second</label><input id="f" name="n" autocomplete="address-level2" placeholder="p">' +
      '<select id="s"></select><input id="bare">';
    expect(fieldSignature(document.getElementById('f') as HTMLInputElement)).toBe('n f address-level2 p Town');
    expect(fieldSignature(document.getElementById('s') as HTMLSelectElement)).toBe(' s   ');
    expect(fieldSignature(document.getElementById('bare') as HTMLInputElement)).toBe(' bare   ');
  });
});

describe('card values', () => {
  const card: CardFill = { number: '4111111111111111', cardholder: 'NOK', expMonth: 3, expYear: 2029 };
  it.each([
    ['number', card, '4111111111111111'],
    ['cardholder', card, 'NOK'],
    ['expMonth', card, '03'],
    ['expMonth', { ...card, expMonth: 11 }, '11'],
    ['expYear', card, '2029'],
    ['expiry', card, '03/29'],
    ['expiry', { ...card, expYear: 29 }, '03/29'],
    ['cvc', card, undefined],
    ['cvc', { ...card, cvc: '987' }, '987'],
    ['expiry', { ...card, expMonth: Number.NaN }, undefined],
  ] as const)('%s', (part, given, expected) => {
    expect(cardValue(part, given)).toBe(expected);
  });
});

describe('setValue', () => {
  it('writes past an override of the value property and sends input and change', () => {
    document.body.innerHTML = '<input id="f">';
    const field = document.getElementById('f') as HTMLInputElement;
    Object.defineProperty(field, 'value', { get: () => 'stuck', set: () => {} });
    const events: string[] = [];
    document.body.addEventListener('input', () => events.push('input'));
    document.body.addEventListener('change', () => events.push('change'));
    setValue(field, 'written');
    expect(Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.get!.call(field)).toBe('written');
    expect(events).toEqual(['input', 'change']);
  });
});
