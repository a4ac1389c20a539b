// The statistics page (its filters and charts come later).
export interface StatisticsPageProps {
  /** A back button that closes the page. */
  showBackBtn: boolean;
  /** A title bar; otherwise a filler of the status-bar height. */
  showTitleBar: boolean;
}

export function StatisticsPage(_props: StatisticsPageProps) {
  return <div style={{ flex: 1, background: 'var(--c-pageBgColor)' }} data-testid="statistics-page" />;
}
