// ECharts, asked for as soon as the code of a component with a chart is evaluated: with the code
// of the page that shows it (when a home fetches that code ahead, then too), not once the chart
// has been mounted. It stays a chunk of its own, which only the chart pages load.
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

loadECharts().catch(() => undefined);
