// Amount texts by string arithmetic on a number's exact decimal text: never float arithmetic,
// and no decimal library in the first screen's code.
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

/**
 * The exact decimal digits of |x| (a finite number as its shortest text, exponent included),
 * split at the point after moving it `shift` places to the left: ["12", "345"] for 1234.5, 2.
 */
function splitDecimal(x: number, shift = 0): [string, string] {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(Math.abs(x).toString());
  if (!m) return ['0', ''];
  let digits = m[1] + (m[2] ?? '');
  let point = m[1].length + Number(m[3] ?? 0) - shift;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits = digits.padEnd(point, '0');
  return [digits.slice(0, point) || '0', digits.slice(point)];
}

/** Two places, a half rounded away from zero: the whole digits and exactly two fraction digits. */
function round2(whole: string, frac: string): [string, string] {
  const f = frac.padEnd(3, '0');
  if (f[2] < '5') return [whole, f.slice(0, 2)];
  const up = (BigInt(whole + f.slice(0, 2)) + 1n).toString().padStart(3, '0');
  return [up.slice(0, -2), up.slice(-2)];
}

/** A finite number shown with two places (after moving the point `shift` places left). */
function formatDecimal(x: number, shift: number, grouping: boolean, minFrac: number): string {
  const [whole, frac] = round2(...splitDecimal(x, shift));
  return compose(x < 0, whole, frac, grouping, minFrac);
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
    return formatDecimal(number, 0, isGroupingUsed, minimumFractionDigits);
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
    return formatDecimal(amount, 2, isGroupingUsed, minimumFractionDigits);
  },
};
