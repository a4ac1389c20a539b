// The sibling-app tab (its content comes later).
export function Tamblet() {
  return <div style={{ flex: 1, background: 'var(--c-pageBgColor)' }} data-testid="tamblet-tab" />;
}
