// The Me tab (its rows come later).
export function Me() {
  return <div style={{ flex: 1, background: 'var(--c-pageBgColor)' }} data-testid="me-tab" />;
}
