/*
 * Pins how typed yuan text becomes cents: first the exact bigint parse, then the field check built
 * on it, which adds the zero and size limits and hands back a plain number.
 */
import { describe, expect, it } from 'vitest';
import { checkAmountText, yuanTextToCents } from './money';

describe('yuanTextToCents', () => {
  it.each([
    ['0.29', 29n],
    ['12.5', 1250n],
    ['100', 10000n],
    ['0.07', 7n],
    ['1.1', 110n],
    ['5.', 500n],
    ['.5', 50n],
    ['05', 500n],
    ['0', 0n],
    ['0.00', 0n],
    // Beyond what a double holds exactly: still exact.
    ['90071992547409.93', 9007199254740993n],
    ['123456789012345678.99', 12345678901234567899n],
  ])('%s yuan is %s cents', (text, cents) => {
    expect(yuanTextToCents(text)).toBe(cents);
  });

  it.each([
    [''],
    ['.'],
    ['-5'],
    ['+5'],
    ['1.234'],
    ['1..2'],
    ['1,000'],
    ['1e3'],
    [' 5'],
    ['abc'],
    ['１２'],
    ['0x10'],
    ['Infinity'],
  ])('%j is no amount', (text) => {
    // Full-width digits fail too, since `\d` without further flags matches ASCII digits only.
    expect(yuanTextToCents(text)).toBeNull();
  });
});

describe('checkAmountText', () => {
  it.each([
    ['', '请输入金额'],
    ['.', '请输入金额'],
    ['-12', '请输入金额'],
    ['1.005', '请输入金额'],
    ['0', '金额必须大于0'],
    ['0.0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['00.', '金额必须大于0'],
    ['90071992547409.92', '金额过大'],
    ['99999999999999999999', '金额过大'],
  ])('%j: %s', (text, error) => {
    // The order of checks shows here: "." has no digit and is unreadable, while "00." parses to 0n
    // and fails as zero. 90071992547409.92 makes 9007199254740992 cents, one above the largest
    // safe integer.
    expect(checkAmountText(text)).toEqual({ ok: false, error });
  });

  it.each([
    ['0.01', 1],
    ['0.29', 29],
    ['12.50', 1250],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('%j gives %d cents', (text, cents) => {
    expect(checkAmountText(text)).toEqual({ ok: true, cents });
  });
});
