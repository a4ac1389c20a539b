/*
 * Renders one bar chart and one pie chart where a canvas gives no 2D context, then unmounts them,
 * and expects both canvas elements to exist and nothing to reach `console.error`.
 */
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { QueryStatDetailsResult } from '@/http/response/query_stat_details_result';
import { parseJson, type JsonObject } from '@/utils/strict_json';
import { ChartInteractionModel } from './chart_interaction_model';
import { StatisticsCharts } from './statistics_charts';

// Pages holding charts are mounted in unit tests too, where a canvas has no 2D context.
it('without a drawing surface the charts mount and unmount quietly', () => {
  // Spying starts before the render, so errors logged while mounting count as well as those from
  // the unmount.
  const error = vi.spyOn(console, 'error');
  const reply = QueryStatDetailsResult.fromJson(
    parseJson(`{"charts": {
      "a": {"legend": {"data": ["s"]}, "series": [{"name": "s", "type": "bar", "data": [1, 2]}]},
      "b": {"series": [{"type": "pie", "data": [{"name": "x", "value": 1, "ext": "id"}]}]}
    }}`) as JsonObject,
  );
  const { unmount } = render(
    <StatisticsCharts loaded statResult={reply} interaction={new ChartInteractionModel()} onPieSectionTap={() => {}} />,
  );
  // Each chart keeps its canvas element even though no chart object is created on it.
  expect(document.querySelectorAll('canvas')).toHaveLength(2);
  unmount();
  expect(error).not.toHaveBeenCalled();
});
