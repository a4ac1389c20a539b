import Big from 'big.js';

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Joins sign, whole yuan and two fraction digits, dropping fraction zeros beyond the minimum. */
function compose(negative: boolean, whole: string, frac2: string, grouping: boolean, minFrac: number): string {
  let frac = frac2;
  const keep = Math.max(0, Math.min(2, Math.trunc(minFrac)));
  while (frac.length > keep && frac.endsWith('0')) frac = frac.slice(0, -1);
  const zero = /^0*$/.test(whole) && /^0*$/.test(frac2);
  // A value that shows as zero never carries a minus sign ("-0.00").
  const sign = negative && !zero ? '-' : '';
  return sign + (grouping ? group(whole) : whole) + (frac ? '.' + frac : '');
}

function formatBig(value: Big, grouping: boolean, minFrac: number): string {
  // Two places, a half rounded away from zero.
  const fixed = value.abs().round(2, Big.roundHalfUp).toFixed(2);
  const [whole, frac] = fixed.split('.');
  return compose(value.lt(0), whole, frac, grouping, minFrac);
}

/** Money is integer cents; these show it (and other amounts) as text with at most two decimals. */
export const NumberUtil = {
  /**
   * `number` with at most two decimals and at least `minimumFractionDigits` (0 to 2), grouped
   * by "," when `isGroupingUsed`. The decimal value of the number is rounded, not its binary one,
   * so 0.125 shows as 0.13.
   */
  formatNumber(isGroupingUsed: boolean, minimumFractionDigits: number, number: number): string {
    if (!Number.isFinite(number)) return String(number);
    return formatBig(new Big(number), isGroupingUsed, minimumFractionDigits);
  },

  /** `amount` cents as yuan, computed exactly: 123456 -> "1,234.56", -5 -> "-0.05". */
  formatAmount(amount: number, isGroupingUsed = true, minimumFractionDigits = 2): string {
    if (!Number.isFinite(amount)) return String(amount);
    if (Number.isSafeInteger(amount)) {
      const abs = Math.abs(amount);
      const cents = abs % 100;
      const whole = String((abs - cents) / 100);
      return compose(amount < 0, whole, String(cents).padStart(2, '0'), isGroupingUsed, minimumFractionDigits);
    }
    return formatBig(new Big(amount).div(100), isGroupingUsed, minimumFractionDigits);
  },
};
