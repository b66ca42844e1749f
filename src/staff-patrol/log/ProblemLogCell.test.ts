/*
 * Mounts the problem row and compares its two text lines, type and report time, with and without
 * content and at time 0.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reeportLogListModel } from './models';
import ProblemLogCell from './ProblemLogCell.vue';

describe('a problem row', () => {
  it.each([
    ['with content', '占道经营', '店外摆放桌椅', 1741312989, '问题类型：占道经营———店外摆放桌椅'],
    ['without content', '占道经营', '', 1741312989, '问题类型：占道经营'],
    ['at time 0', '门前五包', '', 0, '问题类型：门前五包'],
  ])('%s', (_name, title, content, time, typeLine) => {
    const row = new reeportLogListModel(5001, '张记面馆', 301, title, content, time);
    const lines = mount(ProblemLogCell, { props: { row } })
      .findAll('.problem-log-cell__line')
      .map((l) => l.text());
    // The sv-SE locale writes local time as year-month-day and 24-hour clock; 1741312989 reads
    // "2025-03-07 02:03:09" in UTC.
    const when = time === 0 ? '--' : new Date(time * 1000).toLocaleString('sv-SE').slice(0, 19);
    expect(lines).toEqual([typeLine, `上报时间：${when}`]);
  });
});
