/*
 * Binds one field of the store's colour grade to a range input: the value is read from the store,
 * shown as text and slider position, and written back on each change as a partial grade holding
 * that field alone.
 */
import type { ColorGrade } from '../../../../common/bridge-contract';
import { formatGradeValue, type GradeSlider } from '../../lib/grade-sliders';
import { useStore } from '../../store';

/** One grade field: its label and value text, and the slider that sets it at every position. */
export default function GradeSliderRow({ slider, label }: { slider: GradeSlider; label: string }) {
  // Selects a single number, so moving another slider does not re-render this row.
  const value = useStore((state) => state.colorGrade[slider.field]);
  // Ties the label to its input; it stays unique as long as each field has only one row on the
  // page.
  const id = `grade-${slider.field}`;
  return (
    <div className="space-y-1" data-testid={`grade-row-${slider.field}`}>
      <div className="flex items-baseline justify-between text-xs">
        <label htmlFor={id} className="text-ink-muted">
          {label}
        </label>
        <span className="font-mono text-ink tabular-nums">{formatGradeValue(value)}</span>
      </div>
      <input
        id={id}
        type="range"
        min={slider.min}
        max={slider.max}
        step={slider.step}
        value={value}
        onChange={(event) =>
          useStore.getState().setColorGrade({
            [slider.field]: Number(event.target.value),
          } as Partial<ColorGrade>)
        }
        className="block w-full accent-accent focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
      />
    </div>
  );
}
