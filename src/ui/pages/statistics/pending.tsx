// A stand-in for the detail table until it lands.

export function StatisticsDetailPage(_p: {
  creatorId: string;
  statTime: string;
  customDateStart: number | null;
  customDateEnd: number | null;
  customStatTimeDim: string | null;
  categoryIds: ReadonlySet<string>;
  conditionTexts: ReadonlyMap<string, string>;
}) {
  return <div />;
}
