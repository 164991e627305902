// The radial score gauge out of 10 shared by the lot health and the staff
// performance record: coloured bands, a needle narrow at the centre and wide
// at the tip, the score's text in the middle and the gauge's name beneath;
// the bands' legend goes under the chart.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ChartOption } from './EChart';

/** The score bands out of 10 of both gauges: from, to, colour, legend text. */
export const SCORE_BANDS = [
  { from: 0, to: 6, color: '#F44336', text: 'Poor' },
  { from: 6, to: 7.9, color: '#FF9800', text: 'Good' },
  { from: 7.9, to: 9.9, color: '#4CAF50', text: 'Very Good' },
  { from: 9.9, to: 10, color: '#FFEB3B', text: 'Out Standing' },
] as const;

export interface ScoreGauge {
  /** Upper ends (0..10) and colours of the bands, in order. */
  bands: readonly { to: number; color: string }[];
  needle: string;
  /** The needle's value; the needle and its anchor are hidden when `showNeedle` is false. */
  value: number;
  showNeedle?: boolean;
  centre: string;
  name: string;
  animationDuration: number;
  animationEasing: string;
}

export function scoreGaugeSeries(g: ScoreGauge): ChartOption {
  const pointer = { icon: 'path://M0,0 L20,0 L11.5,100 L8.5,100 Z', length: '60%', width: 14, itemStyle: { color: g.needle } };
  return {
    series: [
      {
        type: 'gauge',
        min: 0,
        max: 10,
        splitNumber: 10,
        radius: '92%',
        center: ['50%', '55%'],
        axisLine: { lineStyle: { width: 10, color: g.bands.map((b) => [b.to / 10, b.color]) } },
        axisTick: { distance: -10, length: 4, lineStyle: { color: '#fff', width: 1 } },
        splitLine: { distance: -10, length: 10, lineStyle: { color: '#fff', width: 2 } },
        axisLabel: { distance: 16, color: '#424242', fontSize: 12 },
        pointer: { show: g.showNeedle ?? true, ...pointer },
        anchor: { show: g.showNeedle ?? true, size: 10, itemStyle: { color: g.needle } },
        title: { offsetCenter: [0, '66%'], fontSize: 12, color: '#424242' },
        detail: { offsetCenter: [0, '42%'], fontSize: 24, fontWeight: 'bold', color: '#212121', formatter: () => g.centre },
        data: [{ value: g.value, name: g.name }],
        animationDuration: g.animationDuration,
        animationEasing: g.animationEasing,
      },
    ],
  };
}

/** The bands' legend beneath a gauge: a swatch and the text of each. */
export function ScoreLegend(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 1, px: 2, pb: 2 }}>
      {SCORE_BANDS.map((b) => (
        <Box key={b.text} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 12, height: 12, bgcolor: b.color }} />
          <Typography variant="body2">{b.text}</Typography>
        </Box>
      ))}
    </Box>
  );
}
