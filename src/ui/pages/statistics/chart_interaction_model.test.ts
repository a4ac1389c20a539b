/*
 * Checks that the interaction model notifies once per actual change and replaces its set or map
 * each time, so what a reader obtained earlier stays as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartInteractionModel } from './chart_interaction_model';

/**
 * A fresh model per test, with a listener whose call count stands for the number of redraw
 * requests.
 */
const watched = () => {
  const m = new ChartInteractionModel();
  const heard = vi.fn();
  m.addListener(heard);
  return { m, heard };
};

describe('ChartInteractionModel', () => {
  it('a legend name toggles off and on again, each time telling the charts with a new set', () => {
    const { m, heard } = watched();
    const before = m.disabledBarChartLegends;
    m.toggleDisableBarChatLegend('支出');
    const off = m.disabledBarChartLegends;
    expect([...off]).toEqual(['支出']);
    expect(off).not.toBe(before);
    m.toggleDisableBarChatLegend('收入');
    m.toggleDisableBarChatLegend('支出');
    expect([...m.disabledBarChartLegends]).toEqual(['收入']);
    // The set handed out earlier is a snapshot.
    expect([...off]).toEqual(['支出']);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('touches are kept per chart; removing an untouched chart tells nobody', () => {
    const { m, heard } = watched();
    m.setTouchMap('a', 2, 1);
    m.setTouchMap('b', 0, 0);
    expect([m.touchMap.get('a')?.first, m.touchMap.get('a')?.second]).toEqual([2, 1]);
    // Kept to compare by identity: removing "b" copies the map but must carry over the same pair
    // object for "a".
    const aPair = m.touchMap.get('a');
    m.removeTouchMap('b');
    // Another chart's change leaves this chart's touch as it was.
    expect(m.touchMap.get('a')).toBe(aPair);
    expect(m.touchMap.has('b')).toBe(false);
    // Two touches set and one removed make three; the removals below find no key and return before
    // notifying.
    expect(heard).toHaveBeenCalledTimes(3);
    m.removeTouchMap('b');
    m.removeTouchMap('never');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
