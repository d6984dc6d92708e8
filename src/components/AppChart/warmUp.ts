// The first chart a page draws runs most of the drawing library's code for the first time, and the
// browser compiles that code then: some half a second on a slow phone, after the tap. Once a page
// that can open a chart page has fetched that page's code ahead (and with it the library), a chart
// nobody sees is made, drawn and dropped while the phone is idle, a step in each idle moment, so
// that the tap finds that code compiled. Nothing of it is shown, and nothing is fetched for it.
import { buildChartOption } from './chartOption';
import type { ECharts } from './echarts';

/** What the warm-up needs of the library. */
export interface WarmUpLibrary {
  init(element: HTMLElement, theme: undefined, options: { renderer: 'canvas'; width: number; height: number }): ECharts;
}

/** Runs `step` once the page thread has nothing else to do. */
export type WhenIdle = (step: () => void) => void;

export const whenIdle: WhenIdle = (step) => {
  // Tested for first: without it (Safari) a short wait stands in.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 3000 });
  else setTimeout(step, 200);
};

const SIZE = { width: 360, height: 260 };
/** A column chart with what the app's column and line charts use: legend, axes, touch tooltip, in-view zoom. */
const SAMPLE = buildChartOption(
  'column',
  { categories: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], series: [{ name: '电', data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, { name: '水', data: [2, 1, 2, 1, 2, 1, 2, 1, 2, 1] }] },
  { legend: { square: true }, categoryAxis: { inView: 8, startAtEnd: true }, valueAxis: { title: { text: '元' } }, touch: { tooltip: true, shade: true } },
  SIZE,
);

/** The sample's axes and columns alone: the first drawing, in a step of its own. */
const AXES = { animation: false, grid: SAMPLE.grid, xAxis: SAMPLE.xAxis, yAxis: SAMPLE.yAxis, series: [{ type: 'bar', data: [1, 2, 3] }] };

/** Whether the browser draws on a canvas at all (where it does not, there is no drawing code to run ahead). */
function canvasDraws(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

let chartMade = false;
let warming = false;

/** A chart of a page has been made: the code is compiled, no warm-up is needed. */
export function noteChartMade(): void {
  chartMade = true;
}

/**
 * Makes, draws and drops a chart that is never attached to the page, each step in an idle moment
 * of its own: made; its axes and columns set, their drawing left to the next frame; the whole
 * sample set, its drawing left to the next frame likewise; dropped. Not once a page has made a
 * chart of its own, and once only: a chart made by a page meanwhile has the hidden one dropped at the next step. A failure leaves the compiling to the first real chart.
 */
export function warmUp(library: WarmUpLibrary, idle: WhenIdle = whenIdle, canDraw: () => boolean = canvasDraws): void {
  if (chartMade || warming || typeof document === 'undefined' || !canDraw()) return;
  warming = true;
  let chart: ECharts | undefined;
  const drop = () => {
    chart?.dispose();
    chart = undefined;
  };
  const step = (run: () => void, next?: () => void) => () => {
    if (chartMade && run !== drop) return drop();
    try {
      run();
    } catch {
      return drop();
    }
    if (next) idle(next);
  };
  const draw = step(() => chart?.setOption(SAMPLE, { notMerge: true, lazyUpdate: true }), () => idle(step(drop)));
  const drawAxes = step(() => chart?.setOption(AXES, { notMerge: true, lazyUpdate: true }), () => idle(draw));
  idle(step(() => (chart = library.init(document.createElement('div'), undefined, { renderer: 'canvas', ...SIZE })), drawAxes));
}

/** For tests: forgets the warm-up and the charts made. */
export function resetWarmUp(): void {
  chartMade = false;
  warming = false;
}
