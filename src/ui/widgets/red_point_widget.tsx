// The red badge: a dot without text, a small pill with text.
const RED = '#e50303';

export function RedPointWidget({ text }: { text?: string | null }) {
  if (text == null || text === '') {
    return (
      <span
        aria-hidden
        data-kind="dot"
        style={{
          display: 'inline-block',
          flex: 'none',
          width: 5,
          height: 5,
          marginLeft: 10,
          borderRadius: 100,
          background: RED,
        }}
      />
    );
  }
  return (
    <span
      data-kind="pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        height: 16,
        minWidth: 16,
        padding: '0 2px',
        marginLeft: 10,
        borderRadius: 100,
        border: '1px solid #ffffff',
        background: RED,
        color: '#ffffff',
        fontSize: 8,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
