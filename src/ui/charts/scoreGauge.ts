// The radial score gauge out of 10 shared by the lot health and the staff
// performance record: coloured bands, a needle narrow at the centre and wide
// at the tip, the score's text in the middle and the gauge's name beneath.
import type { ChartOption } from './EChart';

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
        pointer: g.showNeedle === undefined ? pointer : { show: g.showNeedle, ...pointer },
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
