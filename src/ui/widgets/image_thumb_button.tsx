// One 40 by 40 network picture in a bill's row of images, as a button.
import styles from './image_thumb_button.module.css';

export function ImageThumbButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={styles.button}>
      <img src={src} alt="" className={styles.image} />
    </button>
  );
}
