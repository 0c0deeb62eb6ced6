import { barChart } from "chartist";
import { useEffect, useRef } from "react";
import "chartist/styles.css";

interface WeekBarChartProps {
  /** What the bars count, above the chart: "Ingresos". */
  title: string;
  /** Under each bar, in order. */
  labels: readonly string[];
  values: readonly number[];
  /** A value on the value axis as the owner reads it: "S/ 50", "3". */
  valueText: (value: number) => string;
}

/**
 * A week's figures as bars, drawn in SVG by Chartist. The figures are also in the table beside it, which
 * is what assistive technology reads: the drawing is hidden from it.
 */
export function WeekBarChart({ title, labels, values, valueText }: WeekBarChartProps) {
  const drawing = useRef<HTMLDivElement>(null);
  // Drawn again only when what it shows changes, not at every redraw of the screen.
  const shown = JSON.stringify([labels, values]);
  const format = useRef(valueText);
  format.current = valueText;
  useEffect(() => {
    const target = drawing.current;
    if (target === null) return;
    const [barLabels, barValues] = JSON.parse(shown) as [string[], number[]];
    const chart = barChart(
      target,
      { labels: barLabels, series: [barValues] },
      {
        height: 176,
        // HTML labels wrap inside their bar's width ("sáb" over "19") where large text leaves no room.
        labels: "html",
        // A week without any figure still draws its axis from 0 to 1 rather than a flat line.
        high: Math.max(...barValues) === 0 ? 1 : undefined,
        low: 0,
        chartPadding: { top: 12, right: 8, bottom: 0, left: 0 },
        axisX: { showGrid: false, offset: 40 },
        axisY: {
          // Whole soles and whole counts: no "S/ 0.25" steps on a quiet week.
          onlyInteger: true,
          offset: 56,
          labelTransform: (value) => format.current(Number(value)),
        },
      },
    );
    return () => {
      chart.detach();
      target.replaceChildren();
    };
  }, [shown]);
  return (
    <figure className="week-chart" aria-hidden="true">
      <figcaption className="week-chart-title">{title}</figcaption>
      <div ref={drawing} className="week-chart-drawing" />
    </figure>
  );
}
