/*
 * Checks that a stored phone becomes either a bare dialable number or null, and that a link is
 * built only from such a number.
 */
import { contactAddress, dialableNumber } from './contactCustomer';

describe('dialableNumber', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['+98 (912) 123-4567', '+989121234567'],
    ['0912;ext=1', null],
    ['0912?body=hi', null],
    ['javascript:alert(1)', null],
    ['12', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number);
  });

  it('writes tel: and sms: links, and none for what is not a number', () => {
    expect(contactAddress('call', '۰۹۱۲۱۲۳۴۵۶۷')).toBe('tel:09121234567');
    expect(contactAddress('message', '09121234567')).toBe('sms:09121234567');
    // The letters and the colon are not among the dropped characters, so the digits-only pattern
    // fails.
    expect(contactAddress('call', 'tel:0912')).toBeNull();
  });
});
