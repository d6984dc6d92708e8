// ECharts, asked for as soon as the code of a component with a chart is evaluated: with the code
// of the page that shows it (when a home fetches that code ahead, then too), not once the chart
// has been mounted. It stays a chunk of its own, which only the chart pages load. Once it has come,
// its drawing code is run once while the phone is idle (./warmUp), unless a chart was made first.
import { warmUp } from './warmUp';

type Library = typeof import('./echarts');

let loading: Promise<Library> | undefined;

/** The library; a failed fetch is asked for again at the next call. */
export function loadECharts(): Promise<Library> {
  loading ??= import('./echarts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

loadECharts().then(
  (library) => warmUp(library),
  () => undefined,
);
