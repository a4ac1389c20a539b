// The card shadow: the palette's shadow colour, offset (0, 2), blur radius 5, no spread.
import { paletteVar } from '@/resources/theme_css';

const BLUR_RADIUS = 5;
// CSS blurs by twice the standard deviation; a blur radius of r means a deviation of
// r * 0.57735 + 0.5 in the toolkit's terms.
const CSS_BLUR = Math.round((BLUR_RADIUS * 0.57735 + 0.5) * 2 * 10) / 10;

/** A CSS box-shadow value. */
export function CommonBoxShadow(): string {
  return `0px 2px ${CSS_BLUR}px 0px ${paletteVar('commonBoxShadowColor')}`;
}
