// The circular tick of selection lists; the row around it takes the taps.
import { CommonImages } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { TintedImage } from './tinted_image';

export function CircleCheck({ ticked, untickedColor }: { ticked: boolean; untickedColor: number | string }) {
  return (
    <TintedImage
      src={ticked ? CommonImages.circleCheck : CommonImages.circleUncheck}
      color={ticked ? paletteVar('primaryColor') : untickedColor}
      width={25}
      height={25}
      alt={ticked ? '已选中' : '未选中'}
    />
  );
}
