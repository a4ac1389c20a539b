// Typed amounts: yuan texts read into integer cents by string arithmetic, so "0.29" is 29
// cents and never 28.999... Formatting the other way is NumberUtil.formatAmount, or
// formatCents for counts of cents that may lie beyond the safe integers.
import { NumberUtil } from './number_util';

/** Digits with at most two decimals, and at least one digit somewhere ("5", "5.", ".5", "05.20"). */
const YUAN_TEXT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * The cents of a yuan text, exactly; null when the text is not one (no digit, a sign, more
 * than two decimals, anything else). The text is taken as it is: trim it first.
 */
export function yuanTextToCents(text: string): bigint | null {
  const m = YUAN_TEXT.exec(text);
  if (!m) return null;
  const whole = m[1];
  const frac = m[2] ?? '';
  if (whole === '' && frac === '') return null;
  return BigInt(whole || '0') * 100n + BigInt(frac.padEnd(2, '0'));
}

/** What a typed amount is worth to a save. */
export type AmountCheck =
  | { readonly ok: true; readonly cents: number }
  | { readonly ok: false; readonly error: '请输入金额' | '金额必须大于0' | '金额过大' };

/**
 * The amount field's checks, in order: a readable amount, above zero, and a count of cents
 * that stays exact as a number (the server's amounts are 64-bit, ours must not round).
 */
export function checkAmountText(text: string): AmountCheck {
  const cents = yuanTextToCents(text);
  if (cents === null) return { ok: false, error: '请输入金额' };
  if (cents <= 0n) return { ok: false, error: '金额必须大于0' };
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, error: '金额过大' };
  return { ok: true, cents: Number(cents) };
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Cents as grouped yuan with two decimals, exact however large the sum grows. */
export function formatCents(cents: bigint): string {
  if (cents >= BigInt(Number.MIN_SAFE_INTEGER) && cents <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return NumberUtil.formatAmount(Number(cents));
  }
  const abs = cents < 0n ? -cents : cents;
  return `${cents < 0n ? '-' : ''}${group(String(abs / 100n))}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The cents of a server's decimal text of integer cents ("-150"); null for any other text. */
export function centsTextToCents(text: string | null | undefined): bigint | null {
  return text != null && /^-?\d+$/.test(text) ? BigInt(text) : null;
}
