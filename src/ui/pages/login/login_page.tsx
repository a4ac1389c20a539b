// The sign-in page.
export function LoginPage() {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--c-pageBgColor)' }}>登录</div>;
}
