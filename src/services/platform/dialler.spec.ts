/*
 * Checks that dial links keep only digits, +, * and #, percent-encoded, and are null without a
 * digit.
 */
import { dialLink } from './dialler';

describe('dial links', () => {
  it.each([
    ['9000000001', 'tel:9000000001'],
    ['+91 90000 00001', 'tel:%2B919000000001'],
    ['(080) 2525-1234', 'tel:08025251234'],
    ['9000000001?x=javascript:alert(1)', 'tel:90000000011'],
    ['', null],
    ['n/a', null],
  ])('%j dials %j', (number, link) => expect(dialLink(number)).toBe(link));
});
