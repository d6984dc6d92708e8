// Merchant energy analysis: the choice of region and building (a choice being made in the popup
// and the confirmed one), the month asked for, and the data of the three line charts.
import type { BuildingNode, RegionNode } from '@/api/backstage';
import type { EnergyAnalysis } from '@/api/merchant-income-energy-analysis';
import type { ChartData, ChartOptions } from '@/components/AppChart/types';
import { asText } from '@/lib/format';

/** 0 stands for no choice: every region, every building. */
export type NodeId = number | string;

export const ALL_REGIONS = '全部区域';
export const CHOOSE_BUILDING = '请选择建筑';

export interface AreaChoice {
  arealist: RegionNode[];
  /** The buildings offered in the popup. */
  buildinglist: BuildingNode[];
  /** The pair being chosen in the popup. */
  regionId: NodeId;
  buildingId: NodeId;
  /** The confirmed region and building. */
  activearr: [NodeId, NodeId];
  arealabel: string;
  /** Whether the popup shows the building column. */
  showbuilds: boolean;
}

export function initialChoice(): AreaChoice {
  return { arealist: [], buildinglist: [], regionId: 0, buildingId: 0, activearr: [0, 0], arealabel: ALL_REGIONS, showbuilds: false };
}

/** The hierarchy has arrived: its regions, with the first one's buildings on offer. */
export function applyHierarchy(choice: AreaChoice, regions: RegionNode[] | undefined): void {
  if (!Array.isArray(regions) || regions.length === 0) return;
  choice.arealist = regions;
  choice.buildinglist = regions[0].nodes ?? [];
}

const findRegion = (choice: AreaChoice, id: NodeId) => choice.arealist.find((region) => region.id === id);
const buildingConfirmed = (choice: AreaChoice) => choice.activearr[0] !== 0 && choice.activearr[1] !== 0;

/** Opening the popup: a confirmed building is shown chosen, among its region's buildings. */
export function openChoice(choice: AreaChoice): void {
  if (!buildingConfirmed(choice)) return;
  choice.buildinglist = findRegion(choice, choice.activearr[0])?.nodes ?? [];
  choice.showbuilds = true;
}

export function choosearea(choice: AreaChoice, region: RegionNode): void {
  choice.showbuilds = true;
  choice.regionId = region.id;
  choice.buildinglist = region.nodes ?? [];
}

export function choosebuild(choice: AreaChoice, building: BuildingNode): void {
  choice.buildingId = building.id;
}

/**
 * "确认": a region needs one of its own buildings. On success the chosen pair is the confirmed
 * one, and the header names its region (the initial "no region" keeps the header as it was).
 */
export function confirmChoice(choice: AreaChoice): 'confirmed' | typeof CHOOSE_BUILDING {
  const region = findRegion(choice, choice.regionId);
  if (region) {
    if (!(region.nodes ?? []).some((building) => building.id === choice.buildingId)) return CHOOSE_BUILDING;
    choice.arealabel = asText(region.name);
  }
  choice.activearr = [choice.regionId, choice.buildingId];
  return 'confirmed';
}

/** The popup closed without "确认": the choice goes back to the confirmed pair. */
export function discardChoice(choice: AreaChoice): void {
  [choice.regionId, choice.buildingId] = choice.activearr;
  if (!buildingConfirmed(choice)) choice.showbuilds = false;
}

// ---------------------------------------------------------------- month

export interface ChosenMonth {
  year: number;
  /** 1–12 */
  month: number;
}

export function monthOf(now: Date): ChosenMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The month in the header: 2024年03月. */
export function monthLabel({ year, month }: ChosenMonth): string {
  return `${year}年${String(month).padStart(2, '0')}月`;
}

/** The month as the backend takes it: its first day without leading zeros, 2024-3-1. */
export function monthDate({ year, month }: ChosenMonth): string {
  return `${year}-${month}-1`;
}

// ---------------------------------------------------------------- charts

export const SECTIONS = [
  { key: 'eleclist', list: 'electricConsume', total: 'totalElectricConsume', title: '用电量趋势', totalLabel: '当月总用电量: ', unit: '(kWh)', seriesName: '用电量', color: '#1890FF' },
  { key: 'waterlist', list: 'waterConsume', total: 'totalWaterConsume', title: '用水量趋势', totalLabel: '当月总用水量: ', unit: '(t)', seriesName: '用水量', color: '#91CB74' },
  { key: 'firelist', list: 'gasConsume', total: 'totalGasConsume', title: '用气量趋势', totalLabel: '当月总用气量: ', unit: '(m³)', seriesName: '天然气', color: '#FAC858' },
] as const;

export type SectionKey = (typeof SECTIONS)[number]['key'];

export interface EnergyCharts {
  charts: Record<SectionKey, ChartData>;
  totals: Record<SectionKey, string>;
}

/**
 * The three charts of an answer. They share the electricity list's labels as categories; each
 * series carries its list's items unchanged. No data: three empty charts and empty totals.
 */
export function energyCharts(data: EnergyAnalysis | null | undefined): EnergyCharts {
  const categories = (data?.electricConsume ?? []).map((item) => asText(item.name));
  const result = { charts: {}, totals: {} } as EnergyCharts;
  for (const section of SECTIONS) {
    result.charts[section.key] = { categories: [...categories], series: [{ name: section.seriesName, data: [...(data?.[section.list] ?? [])] }] };
    result.totals[section.key] = asText(data?.[section.total]);
  }
  return result;
}

/** The line charts' settings; only the colour differs between them. */
export function lineOptions(color: string): ChartOptions {
  return {
    colors: [color],
    fontSize: 10,
    legend: { position: 'top' },
    dataLabels: false,
    categoryAxis: { gridLines: false, inView: 8, scrollBar: true, labelFontSize: 10 },
    valueAxis: { gridLines: 'solid', divisions: 7, min: 0, axisLine: false },
    touch: { tooltip: true },
    zoom: true,
    lockPageScroll: false,
    redrawsPerSecond: 24,
  };
}
