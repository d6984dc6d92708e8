/*
 * Exercises the energy page's logic without a page: the choice of region and building, the month
 * texts and the chart data. The choice tests drive one mutable AreaChoice, changed in place in the
 * order a popup would do it: hierarchy applied, region picked, building picked, then confirmed or
 * discarded. The pair being picked (regionId, buildingId) is held apart from the confirmed pair
 * (activearr), and the assertions show which of the two a step has touched.
 */
import { describe, expect, it } from 'vitest';
import type { RegionNode } from '@/api/backstage';
import {
  ALL_REGIONS,
  applyHierarchy,
  choosearea,
  choosebuild,
  confirmChoice,
  discardChoice,
  energyCharts,
  initialChoice,
  monthDate,
  monthLabel,
  monthOf,
  openChoice,
  type AreaChoice,
} from './shopenergy';

/**
 * Region 3 has no buildings, and no id occurs twice, so a building paired with the wrong region
 * cannot match by accident.
 */
const REGIONS: RegionNode[] = [
  { id: 1, name: '一期研发区', nodes: [{ id: 11, name: 'A栋' }, { id: 12, name: 'B栋' }] },
  { id: 2, name: '二期孵化区', nodes: [{ id: 21, name: 'C栋' }] },
  { id: 3, name: '空区', nodes: [] },
];

/**
 * Gives each test its own choice, because the functions under test change it in place. The REGIONS
 * arrays are shared by reference, so a test must not alter them.
 */
function loaded(): AreaChoice {
  const choice = initialChoice();
  applyHierarchy(choice, REGIONS);
  return choice;
}

describe('hierarchy', () => {
  it('keeps the regions and offers the first one\'s buildings, the column hidden', () => {
    const choice = loaded();
    expect(choice.arealist).toBe(REGIONS);
    expect(choice.buildinglist.map((b) => b.name)).toEqual(['A栋', 'B栋']);
    expect(choice.showbuilds).toBe(false);
  });

  // Each row is an argument list, hence the extra brackets: [[]] passes one empty array.
  it.each([[[]], [undefined]])('an answer of %j changes nothing', (regions) => {
    const choice = initialChoice();
    applyHierarchy(choice, regions);
    expect(choice).toEqual(initialChoice());
  });
});

describe('region and building choice', () => {
  it('a region without one of its buildings gives 请选择建筑 and confirms nothing', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[1]);
    expect(choice.showbuilds).toBe(true);
    expect(choice.buildinglist).toBe(REGIONS[1].nodes);
    // buildingId is still 0 and region 2 holds only building 21, so confirmChoice returns before
    // it writes activearr or arealabel.
    expect(confirmChoice(choice)).toBe('请选择建筑');
    expect(choice.activearr).toEqual([0, 0]);
    expect(choice.arealabel).toBe(ALL_REGIONS);
  });

  it('a building of the region confirms the pair and names the region in the header', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[0]);
    choosebuild(choice, { id: 12, name: 'B栋' });
    expect(confirmChoice(choice)).toBe('confirmed');
    expect(choice.activearr).toEqual([1, 12]);
    expect(choice.arealabel).toBe('一期研发区');
  });

  it('a building of region A, then region B: 请选择建筑', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[0]);
    // Only the id is stored, so an empty name makes no difference to the check.
    choosebuild(choice, { id: 11, name: '' });
    choosearea(choice, REGIONS[1]);
    // Changing region leaves buildingId at 11. The confirmation catches the stale pair, since
    // region 2 offers only building 21.
    expect(confirmChoice(choice)).toBe('请选择建筑');
  });

  it('a region without buildings can never be confirmed', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[2]);
    expect(confirmChoice(choice)).toBe('请选择建筑');
  });

  it('"确认" with no region tapped confirms the whole project and keeps the header', () => {
    const choice = loaded();
    // regionId 0 matches no region, so both the building check and the header change are skipped
    // and [0, 0] is written as the confirmed pair.
    expect(confirmChoice(choice)).toBe('confirmed');
    expect(choice.activearr).toEqual([0, 0]);
    expect(choice.arealabel).toBe(ALL_REGIONS);
  });

  it('identifiers are compared as they come: a building id "11" is not building 11', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[0]);
    choosebuild(choice, { id: '11', name: '' });
    // The comparison is strict: '11' === 11 is false, so the id must keep the type it had in the
    // hierarchy.
    expect(confirmChoice(choice)).toBe('请选择建筑');
  });

  it('the mask throws the choice away: the confirmed pair comes back on the next opening', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[0]);
    choosebuild(choice, { id: 11, name: '' });
    confirmChoice(choice);

    openChoice(choice);
    choosearea(choice, REGIONS[1]);
    choosebuild(choice, { id: 21, name: '' });
    discardChoice(choice);
    // The tapped pair [2, 21] is overwritten from activearr, which still holds [1, 11] because
    // nothing was confirmed after the second opening.
    expect([choice.regionId, choice.buildingId]).toEqual([1, 11]);
    expect(choice.activearr).toEqual([1, 11]);
    expect(choice.arealabel).toBe('一期研发区');

    // Discarding restores the ids but not the building list, which is still region 2's here;
    // opening again rebuilds it from the confirmed region.
    openChoice(choice);
    expect(choice.showbuilds).toBe(true);
    expect(choice.buildinglist).toBe(REGIONS[0].nodes);
  });

  it('with nothing confirmed the mask hides the building column again', () => {
    const choice = loaded();
    choosearea(choice, REGIONS[1]);
    choosebuild(choice, { id: 21, name: '' });
    discardChoice(choice);
    // activearr is still [0, 0], which counts as no confirmed building, so the column is hidden
    // and the next opening leaves it so.
    expect(choice).toMatchObject({ regionId: 0, buildingId: 0, showbuilds: false });
    openChoice(choice);
    expect(choice.showbuilds).toBe(false);
  });
});

describe('month', () => {
  it('in March 2024 the header reads 2024年03月 and the backend is asked for 2024-3-1', () => {
    // Date counts months from 0, so 2 is March. The last evening of the month, read in local time,
    // must not slip into April.
    const march = monthOf(new Date(2024, 2, 31, 23, 59));
    expect(monthLabel(march)).toBe('2024年03月');
    expect(monthDate(march)).toBe('2024-3-1');
    expect([monthLabel({ year: 2023, month: 12 }), monthDate({ year: 2023, month: 12 })]).toEqual(['2023年12月', '2023-12-1']);
  });
});

describe('chart data', () => {
  it('water and gas use the electricity labels; the items go to the series unchanged', () => {
    const data = {
      electricConsume: [{ name: '03-01', value: 10 }, { name: '03-02', value: 12.5 }],
      waterConsume: [{ name: 'w1', value: 1 }, { name: 'w2', value: 2 }],
      gasConsume: [{ name: 'g1', value: 0.5, unit: 'm3' }, { name: 'g2', value: 0 }],
      totalElectricConsume: 22.5,
      totalWaterConsume: '3.00',
      totalGasConsume: 0,
    };
    const { charts, totals } = energyCharts(data);
    // The names w1, w2, g1 and g2 never reach an axis: points are matched to days by position in
    // the list.
    for (const chart of Object.values(charts)) expect(chart.categories).toEqual(['03-01', '03-02']);
    expect(charts.eleclist.series).toEqual([{ name: '用电量', data: data.electricConsume }]);
    expect(charts.waterlist.series).toEqual([{ name: '用水量', data: data.waterConsume }]);
    expect(charts.firelist.series).toEqual([{ name: '天然气', data: data.gasConsume }]);
    // Totals become text as they stand: '3.00' keeps its zeros, and a numeric 0 gives '0', not the
    // empty text of a missing total.
    expect(totals).toEqual({ eleclist: '22.5', waterlist: '3.00', firelist: '0' });
  });

  it.each([null, undefined])('no data (%j): three empty charts with their series names, empty totals', (data) => {
    const { charts, totals } = energyCharts(data);
    expect(charts).toEqual({
      eleclist: { categories: [], series: [{ name: '用电量', data: [] }] },
      waterlist: { categories: [], series: [{ name: '用水量', data: [] }] },
      firelist: { categories: [], series: [{ name: '天然气', data: [] }] },
    });
    expect(totals).toEqual({ eleclist: '', waterlist: '', firelist: '' });
  });
});
