/*
 * Pins amount texts in two ways: tables of fixed results, then a comparison with big.js over
 * thousands of generated numbers. The tables cover grouping, trimmed fraction zeros, halves and
 * the sign of values that round to zero. formatNumber takes the value itself and formatAmount a
 * count of cents, so one block ties the two together through cents / 100.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { NumberUtil } from './number_util';

describe('NumberUtil.formatAmount', () => {
  // The minimum only limits how many trailing zeros are dropped: 123450 cents with minimum 0 goes
  // from "50" to "5", while the "56" of 123456 stays whole.
  it.each([
    // cents, grouping, minimum fraction digits, text
    [123456, true, 2, '1,234.56'],
    [100, true, 2, '1.00'],
    [0, true, 2, '0.00'],
    [-5050, true, 2, '-50.50'],
    [123400, true, 0, '1,234'],
    [123450, true, 0, '1,234.5'],
    [123456, false, 0, '1234.56'],
    [1250, false, 0, '12.5'],
    [1200, false, 0, '12'],
    [5, true, 2, '0.05'],
    [-5, true, 2, '-0.05'],
    [-5, true, 0, '-0.05'],
    [10, true, 1, '0.1'],
    [10, true, 0, '0.1'],
    [0, true, 0, '0'],
    [99, true, 2, '0.99'],
    [100000, true, 2, '1,000.00'],
    [99999, true, 2, '999.99'],
    [-100000000, true, 2, '-1,000,000.00'],
    [123456789012, true, 2, '1,234,567,890.12'],
    [123456789012, false, 2, '1234567890.12'],
  ])('%i cents (grouping %s, min %i) -> %s', (cents, grouping, min, text) => {
    expect(NumberUtil.formatAmount(cents, grouping, min)).toBe(text);
  });

  it('defaults to grouping and two places', () => {
    expect(NumberUtil.formatAmount(123456)).toBe('1,234.56');
  });

  // Cases where float cents / 100 or yuan * 100 go wrong.
  it.each([
    [1005, '10.05'],
    [1015, '10.15'],
    [29, '0.29'],
    [57, '0.57'],
    [4351, '43.51'],
    [900719925474099, '9,007,199,254,740.99'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, '-90,071,992,547,409.91'],
  ])('exact for %i', (cents, text) => {
    expect(NumberUtil.formatAmount(cents)).toBe(text);
  });

  // These miss the integer path and are rounded on their digits: 12.5 cents becomes whole "0" and
  // fraction "125", whose third digit 5 lifts 12 to 13. 1e21 needs its exponent written out as
  // zeros.
  it.each([
    [12.5, '0.13'],
    [-12.5, '-0.13'],
    [12.49, '0.12'],
    [99.5, '1.00'],
    [-99.5, '-1.00'],
    [0.5, '0.01'],
    [9007199254740994, '90,071,992,547,409.94'],
    [1e21, '10,000,000,000,000,000,000.00'],
    [1.5e21, '15,000,000,000,000,000,000.00'],
  ])('rounds a count of cents that is no safe integer: %s -> %s', (cents, text) => {
    expect(NumberUtil.formatAmount(cents)).toBe(text);
  });

  it.each([[-0], [-0.4], [0.4], [-0.49]])('never prints a negative zero (%s)', (cents) => {
    expect(NumberUtil.formatAmount(cents)).toBe('0.00');
    expect(NumberUtil.formatAmount(cents, true, 0)).toBe('0');
  });
});

describe('NumberUtil.formatNumber', () => {
  // 1.005 is stored slightly below its decimal text, so rounding the binary value would give 1.00;
  // expecting 1.01 pins the rounding to the text.
  it.each([
    [true, 2, 1.5, '1.50'],
    [true, 2, 1234567.891, '1,234,567.89'],
    [false, 0, 1234.5, '1234.5'],
    [true, 0, 1234, '1,234'],
    [true, 2, 0.125, '0.13'],
    [true, 2, 1.005, '1.01'],
    [true, 2, -1.005, '-1.01'],
    [true, 2, -0.004, '0.00'],
    [true, 0, -0.004, '0'],
    [true, 2, 150 / 100, '1.50'],
    [true, 2, 10.15, '10.15'],
    [true, 1, 3, '3.0'],
    [true, 2, 1e21, '1,000,000,000,000,000,000,000.00'],
    [true, 2, 0.995, '1.00'],
    [true, 2, 9.999, '10.00'],
    [true, 2, -0.005, '-0.01'],
    [true, 2, 1.5e-7, '0.00'],
    [true, 2, 5e-3, '0.01'],
    [true, 2, 1.2345e25, '12,345,000,000,000,000,000,000,000.00'],
  ])('(grouping %s, min %i) %s -> %s', (grouping, min, n, text) => {
    expect(NumberUtil.formatNumber(grouping, min, n)).toBe(text);
  });

  it('matches formatAmount for cents / 100', () => {
    for (const cents of [0, 1, 99, 1005, 123456, -5050, 777777777]) {
      expect(NumberUtil.formatNumber(true, 2, cents / 100)).toBe(NumberUtil.formatAmount(cents));
    }
  });
});

describe('the exact decimal rounding', () => {
  // A fixed sequence of awkward numbers: many decimals, halves, tiny and huge magnitudes.
  function* samples(): Generator<number> {
    let seed = 20240315;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 3000; i++) {
      // The power of ten runs from -10 to 19, so samples reach from exponent texts such as 1.5e-11
      // to beyond the safe integers.
      const scale = 10 ** Math.floor(next() * 30 - 10);
      const x = (next() - 0.5) * scale;
      yield x;
      // With three decimals the deciding third digit can be exactly 5, a tie that raw random
      // values hardly ever hit.
      yield Math.round(x * 1000) / 1000;
      yield Math.trunc(x) + 0.5;
    }
  }

  it('agrees with a decimal library on every sample', () => {
    // Rounds the absolute value, so roundHalfUp moves halves away from zero, and puts the minus
    // back only if a nonzero digit is left.
    const big = (v: Big, min: number, grouping: boolean) => {
      const [w, f] = v.abs().round(2, Big.roundHalfUp).toFixed(2).split('.');
      let frac = f;
      while (frac.length > min && frac.endsWith('0')) frac = frac.slice(0, -1);
      const zero = /^0*$/.test(w) && /^0*$/.test(f);
      const whole = grouping ? w.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : w;
      return (v.lt(0) && !zero ? '-' : '') + whole + (frac ? '.' + frac : '');
    };
    for (const x of samples()) {
      expect(NumberUtil.formatNumber(true, 2, x), String(x)).toBe(big(new Big(x), 2, true));
      expect(NumberUtil.formatNumber(false, 0, x), String(x)).toBe(big(new Big(x), 0, false));
      // Safe integers take formatAmount's remainder path, which the tables above check; the other
      // samples must match the library's division by 100.
      if (!Number.isSafeInteger(x)) expect(NumberUtil.formatAmount(x), String(x)).toBe(big(new Big(x).div(100), 2, true));
    }
  });
});
