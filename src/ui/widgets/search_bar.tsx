// The search strip of the bill search list: a rounded field with a clear button. Texts are
// reported without surrounding blanks.
import { useState } from 'react';
import { DarkModel } from '@/model/dark_model';
import { useModel } from '@/platform/change_notifier';
import { assetUrl, IMAGES_DIR } from '@/resources/image_res';
import { paletteVar } from '@/resources/theme_css';
import { ColorUtil } from '@/utils/color_util';
import { TextEditingController } from '@/utils/text_editing_controller';
import { IconButton } from './icon_button';
import styles from './search_bar.module.css';
import { TextField } from './text_field';
import { usePalette } from './use_palette';

export const SEARCH_BAR_HINT = '输入类目、金额或备注';
export const SEARCH_BAR_MAX_LENGTH = 100;
const SEARCH_IMAGE = `${IMAGES_DIR}ic_search_grey.png`;
const DELETE_IMAGE = `${IMAGES_DIR}ic_delete_grey.png`;

export interface SearchBarProps {
  /** The keyboard's search action. */
  onSearch: (text: string) => void;
  /** Every change of the text, and after the clear button emptied it. */
  onTextChanged: (text: string) => void;
}

export function SearchBar({ onSearch, onTextChanged }: SearchBarProps) {
  const palette = usePalette();
  const isDark = DarkModel.instance.isDark;
  // The strip keeps the colour it was first built with.
  const [bgColor] = useState(() => (isDark ? palette.pageBgColor : palette.primaryColor));
  const [controller] = useState(() => new TextEditingController());
  useModel(controller);
  const hasText = controller.text.trim() !== '';

  const clear = () => {
    if (!hasText) return;
    controller.clear();
    onTextChanged(controller.text.trim());
  };

  return (
    <div className={styles.bar} style={{ background: ColorUtil.toCss(bgColor) }}>
      <div className={styles.box} style={{ background: isDark ? paletteVar('commonGreyBg') : paletteVar('pageBgColor') }}>
        <img src={assetUrl(SEARCH_IMAGE)} alt="" className={styles.searchIcon} />
        <div className={styles.field}>
          <TextField
            controller={controller}
            label={SEARCH_BAR_HINT}
            hintText={SEARCH_BAR_HINT}
            maxLength={SEARCH_BAR_MAX_LENGTH}
            enterKeyHint="search"
            autoFocus
            fontSize={16}
            color={paletteVar('primaryText')}
            hintColor="#717171"
            onChanged={(text) => onTextChanged(text.trim())}
            onSubmitted={(text) => onSearch(text.trim())}
          />
        </div>
        {/* The field keeps the focus (and the keyboard stays up). */}
        <IconButton
          icon={hasText ? DELETE_IMAGE : null}
          label="清除"
          ariaHidden={!hasText}
          tabIndex={hasText ? 0 : -1}
          keepFocus
          onTap={clear}
          className={styles.clear}
        />
      </div>
    </div>
  );
}
