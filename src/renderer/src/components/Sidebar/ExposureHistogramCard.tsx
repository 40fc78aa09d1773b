/*
 * Draws the exposure distribution from the analysis store as an SVG bar graph. The store's bins
 * set the width of the view box, and histogramBars turns them into rectangles scaled by the
 * largest bin. The graph is then stretched to fill the card, whatever its proportions.
 */
import { useId } from 'react';
import type { Translator } from '../../../../common/i18n';
import {
  HISTOGRAM_VIEW_HEIGHT,
  histogramBars,
  histogramMaxBin,
  histogramViewWidth,
} from '../../lib/histogram-bars';
import { useAnalysisStore } from '../../store';

/** The luma histogram of the picture on screen, with its sample count. */
export default function ExposureHistogramCard({ t }: { t: Translator }) {
  const { histogram, totalSamples } = useAnalysisStore((state) => state.exposureDistribution);
  // The bars refer to the gradient by this id, which has to be unique in the document, or url(#…)
  // could pick up the gradient of another card.
  const gradientId = useId();
  // Shared by the view box and the gradient. As the gradient is laid out in user space, it runs
  // once across the whole graph, and a bar takes the colour of its position instead of repeating
  // the full ramp.
  const width = histogramViewWidth(histogram);
  return (
    <section className="rounded-md border border-line bg-panel-raised p-2.5">
      <div className="mb-2 flex items-baseline justify-between gap-2 text-[11px]">
        <span className="truncate text-ink-muted">{t('sidebar.exposureDistribution')}</span>
        <span className="font-mono text-ink-muted tabular-nums" data-testid="histogram-samples">
          {totalSamples} px
        </span>
      </div>
      <svg
        className="block h-24 w-full rounded-sm bg-canvas"
        viewBox={`0 0 ${width} ${HISTOGRAM_VIEW_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden
        data-testid="histogram"
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} x2={width}>
            <stop offset="0" stopColor="#3b4a6b" />
            <stop offset="0.5" stopColor="var(--color-accent)" />
            <stop offset="1" stopColor="var(--color-ink)" />
          </linearGradient>
        </defs>
        {histogramBars(histogram, histogramMaxBin(histogram)).map((bar) => (
          <rect
            key={bar.bin}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            fill={`url(#${gradientId})`}
            fillOpacity={0.95}
          />
        ))}
      </svg>
    </section>
  );
}
