// One ECharts chart in a box: loads the library on first use, draws the
// option, follows the box's size and frees the chart when it goes.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

export type ChartOption = EChartsCoreOption;

let loading: Promise<typeof import('./echartsCore')> | undefined;
const loadCore = () => (loading ??= import('./echartsCore'));

export interface EChartProps {
  option: ChartOption;
  /** Height of the chart box (CSS length or pixels). */
  height: number | string;
  /** What the chart shows, for screen readers. */
  label?: string;
  sx?: SxProps<Theme>;
}

export function EChart({ option, height, label, sx }: EChartProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    let gone = false;
    let observer: ResizeObserver | undefined;
    loadCore().then(
      ({ echarts }) => {
        const el = box.current;
        if (gone || !el) return;
        const c = echarts.init(el, undefined, { renderer: 'svg' });
        chart.current = c;
        c.setOption(latest.current);
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => c.resize());
          observer.observe(el);
        }
      },
      (e: unknown) => console.debug('charts failed to load:', e instanceof Error ? e.name : typeof e),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, true);
  }, [option]);

  return <Box ref={box} role="img" aria-label={label} sx={[{ width: '100%', height }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
