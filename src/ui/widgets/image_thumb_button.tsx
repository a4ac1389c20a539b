// One 40 by 40 network picture in a bill's row of images, as a button.
export function ImageThumbButton({ src, label, onClick }: { src: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ flex: 'none', width: 40, height: 40, padding: 0, border: 0, background: 'transparent' }}
    >
      <img src={src} alt="" style={{ width: 40, height: 40, objectFit: 'cover', display: 'block' }} />
    </button>
  );
}
