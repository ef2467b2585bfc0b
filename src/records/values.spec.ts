/*
 * Checks the readers that turn loosely typed backend values into identifiers, numbers, flags,
 * prices, times, labels and phone digits. Each table pairs raw inputs with the exact result,
 * putting numbers beside their text forms and adding missing or malformed values. The readers must
 * answer such input with a neutral result and not throw.
 */
import { shown } from '../testing/english';
import {
  addressLabel,
  asRecord,
  asRecords,
  asText,
  flagIs,
  isOk,
  momentText,
  nationalPhoneDigits,
  rupees,
  sameId,
  toAmount,
} from './values';

describe('value conventions', () => {
  // Zero is a real value and matches "0", but missing or empty identifiers don't match even
  // themselves.
  it.each([
    [46, '46', true],
    ['46', 46, true],
    [46, 46, true],
    [46, 47, false],
    [0, '0', true],
    [undefined, undefined, false],
    [null, 0, false],
    ['', '', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => expect(sameId(a, b)).toBe(expected));

  // `toBe` treats NaN as equal to NaN, so the unreadable rows can be compared directly.
  it.each([
    ['250.50', 250.5],
    [250.5, 250.5],
    ['12 km', 12],
    ['.5', 0.5],
    ['-3.25', -3.25],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('toAmount(%j) is %d', (value, expected) => expect(toAmount(value)).toBe(expected));

  // `Number` turns an empty text and null into 0 and true into 1, so the last three rows would
  // pass without the checks on type and emptiness.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['0', 1, false],
    [0, 0, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
  ])('flagIs(%j, %i) is %s', (value, expected, result) => expect(flagIs(value, expected)).toBe(result));

  // 12.474999999999998 settles to 12475000 micro-rupees; adding 5000 and dividing by 10000 gives
  // 1248 paise. 12.4749 gives 1247.99, cut to 1247. Negative amounts are rounded by size, so
  // -12.475 mirrors 12.475.
  it.each([
    [150, '₹150'],
    [200.0, '₹200'],
    [199.5, '₹199.50'],
    [247.9, '₹247.90'],
    [28.923500000000004, '₹28.92'],
    [99.99 * 3, '₹299.97'],
    [(249.5 * 5) / 100, '₹12.48'],
    [249.5 * 0.05, '₹12.48'],
    [12.474999999999998, '₹12.48'],
    [12.4749, '₹12.47'],
    [1.005, '₹1.01'],
    [399.475, '₹399.48'],
    [0.1 + 0.2, '₹0.30'],
    [0.005, '₹0.01'],
    [0.004, '₹0'],
    [149.996, '₹150'],
    [-50, '-₹50'],
    [-12.475, '-₹12.48'],
    ['250.50', '₹250.50'],
    ['120.00', '₹120'],
    [0, '₹0'],
    ['free', '₹–'],
    [undefined, '₹–'],
  ])('rupees(%j) shows %s', (value, expected) => expect(rupees(value)).toBe(expected));

  describe('in each language', () => {
    it.each([
      [123456.5, '₹1,23,456.50', '₹1,23,456.50', '₹1,23,456.50'],
      [1234, '₹1,234', '₹1,234', '₹1,234'],
      [10000000, '₹1,00,00,000', '₹1,00,00,000', '₹1,00,00,000'],
      [-1500.25, '-₹1,500.25', '-₹1,500.25', '-₹1,500.25'],
      [999, '₹999', '₹999', '₹999'],
    ])('rupees(%j): Indian grouping and Western digits (en %s, hi %s, kn %s)', (value, en, hi, kn) => {
      expect([rupees(value, 'en'), rupees(value, 'hi'), rupees(value, 'kn')]).toEqual([en, hi, kn]);
    });

    // 12 am becomes hour 0 and 12 pm hour 12 before formatting. "Foo" and 13:45 pm fit the pattern
    // but fail the month and hour checks, so they come back untouched.
    it.each([
      ['en', '23 Dec 2026, 07:45 pm', '23 Dec 2026, 07:45 pm'],
      ['hi', '23 Dec 2026, 07:45 pm', '23 दिस॰ 2026, 7:45 pm'],
      ['kn', '23 Dec 2026, 07:45 pm', 'ಡಿಸೆಂ 23,2026, 7:45 PM'],
      ['hi', '02 Jan 2027, 12:05 am', '2 जन॰ 2027, 12:05 am'],
      ['kn', '02 Jan 2027, 12:05 pm', 'ಜನ 2,2027, 12:05 PM'],
      ['hi', 'yesterday', 'yesterday'],
      ['kn', '31 Foo 2026, 07:45 pm', '31 Foo 2026, 07:45 pm'],
      ['hi', '23 Dec 2026, 13:45 pm', '23 Dec 2026, 13:45 pm'],
    ] as const)(
      'momentText in %s of %j is %j: the month in the language, any other text as sent',
      (language, sent, shown) => {
        // `shown` is the expected text here; the parameter hides the imported helper of that name.
        expect(momentText(sent, language)).toBe(shown);
      },
    );
  });

  // `addressLabel` returns a text key, which `shown` turns into the English wording.
  it.each([
    [1, 'Home'],
    ['1', 'Home'],
    [2, 'Work (Delivery Between 10 am - 5 am)'],
    ['2', 'Work (Delivery Between 10 am - 5 am)'],
    ['3', 'Other'],
    [9, ''],
    [undefined, ''],
  ])('addressLabel(%j) is %s', (type, label) => expect(shown(addressLabel(type))).toBe(label));

  it('reads untrusted replies without throwing', () => {
    expect(asRecord(null)).toEqual({});
    expect(asRecord([1])).toEqual({});
    expect(asRecords({ a: 1 })).toEqual([]);
    expect(asRecords([{ a: 1 }, null, 3, 'x', [1]])).toEqual([{ a: 1 }]);
    // An object's own `toString` is never consulted; only texts and finite numbers become text.
    expect(asText({ toString: () => 'x' })).toBe('');
    expect(asText(12.5)).toBe('12.5');
    expect(isOk(undefined)).toBe(false);
    expect(isOk({ message: 'ok' })).toBe(true);
  });

  // Without "+91" or "0091" the length decides: 91 is dropped only from twelve digits and a
  // leading 0 only from eleven, so ten digits stay whole.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    [' +91-98765-43210 ', '9876543210'],
    ['+91 (987) 654 3210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    // A national number that merely starts with 91 or 0 is the customer's own.
    ['9198765432', '9198765432'],
    ['0987654321', '0987654321'],
    ['98a76', '9876'],
    ['+9', '9'],
    ['', ''],
  ])('nationalPhoneDigits(%j) is %j', (typed, digits) => expect(nationalPhoneDigits(typed)).toBe(digits));
});
