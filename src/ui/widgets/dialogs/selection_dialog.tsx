// A card of rows to pick one from. A press only reports the row's index; the caller closes
// the dialog with hideSelectionDialog when it sees fit.
import type { ReactNode } from 'react';
import { useModel } from '@/platform/change_notifier';
import { DIALOG_MASK_COLOR, dismissDialog, showDialog } from '@/platform/dialog_overlay';
import { WindowMetrics } from '@/platform/window_metrics';
import { IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ItemView } from '../item_view';
import { TintedImage } from '../tinted_image';
import { DialogTag } from './common_dialog';
import styles from './selection_dialog.module.css';

export const SELECTION_CHECK_IMAGE = `${IMAGES_DIR}ic_check.png`;

export interface SelectionDialogOptions {
  /** A view at the left of the row with this index, or null. */
  customLeftWidget?: ((index: number) => ReactNode | null) | null;
  /** The row with this index carries the check mark. */
  selectedIdx?: number | null;
}

interface SelectionCardProps extends SelectionDialogOptions {
  items: readonly string[];
  onSelected: (index: number) => void;
}

function SelectionCard({ items, onSelected, customLeftWidget, selectedIdx }: SelectionCardProps) {
  const screenHeight = useModel(WindowMetrics.instance).height;
  return (
    <div className={styles.card}>
      <div
        data-testid="selection-scroll"
        className={styles.scroll}
        style={{ maxHeight: screenHeight > 0 ? screenHeight * 0.75 : '75vh' }}
      >
        {items.map((text, i) => (
          <ItemView
            key={i}
            showTopDivider={false}
            showBottomDivider={i < items.length - 1}
            title={text}
            titleExpand
            titleMaxWidth={200}
            customLeftWidget={customLeftWidget?.(i) ?? undefined}
            customRightWidget={
              i === selectedIdx ? (
                <TintedImage src={SELECTION_CHECK_IMAGE} color={paletteVar('primaryColor')} width={20} height={20} alt="已选" />
              ) : undefined
            }
            onTap={() => onSelected(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** Shows the rows of `items` (cancelable); completes once the dialog has closed. */
export function showSelectionDialog(
  onSelected: (index: number) => void,
  items: readonly string[],
  { customLeftWidget = null, selectedIdx = null }: SelectionDialogOptions = {},
): Promise<void> {
  const rows = [...items];
  return showDialog({
    tag: DialogTag.selection,
    backDismissible: true,
    maskDismissible: true,
    maskColor: DIALOG_MASK_COLOR,
    boxClassName: styles.box,
    builder: () => (
      <SelectionCard items={rows} onSelected={onSelected} customLeftWidget={customLeftWidget} selectedIdx={selectedIdx} />
    ),
  });
}

export function hideSelectionDialog(): void {
  dismissDialog(DialogTag.selection);
}
