/*
 * Lays out the grade controls: a header with copy, paste and reset, the exposure histogram, and
 * one row for each entry of GRADE_SLIDERS. The buttons call store actions directly, while the
 * slider rows and the histogram read their own values from the stores, so this component passes
 * down only labels, slider definitions and the translator.
 */
import { ClipboardPaste, Copy, RotateCcw, type LucideIcon } from 'lucide-react';
import { createTranslator } from '../../../../common/i18n';
import { GRADE_SLIDERS } from '../../lib/grade-sliders';
import { useStore } from '../../store';
import ExposureHistogramCard from './ExposureHistogramCard';
import GradeSliderRow from './GradeSliderRow';
import { FOCUS_RING } from './focus-ring';

function HeaderButton({
  icon: Icon,
  label,
  title,
  disabled = false,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  title?: string;
  disabled?: boolean;
  /**
   * Called without arguments. The button wraps it in a function so that the click event does not
   * reach a store action as its first parameter.
   */
  onClick(): void;
}) {
  return (
    <button
      type="button"
      title={title}
      disabled={disabled}
      onClick={() => onClick()}
      className={`flex items-center gap-1 rounded px-1.5 py-1 text-[11px] text-ink-muted hover:bg-panel-raised hover:text-ink ${FOCUS_RING} disabled:pointer-events-none disabled:opacity-40`}
    >
      <Icon size={12} aria-hidden />
      {label}
    </button>
  );
}

/** The current clip's grade: copy, paste and reset, the live histogram and the five sliders. */
export default function GradeTab() {
  const t = createTranslator(useStore((state) => state.uiLanguage));
  // Reduced to a boolean, so copying a second grade over the first does not re-render the tab;
  // only a change between empty and filled does.
  const hasClipboard = useStore((state) => state.colorGradeClipboard !== null);
  // Taken from the current state without subscribing, as the actions are only called and never
  // displayed. They are passed on detached from the state object.
  const { copyColorGrade, pasteColorGrade, resetColorGrade } = useStore.getState();
  return (
    <div className="min-w-[200px] space-y-4 px-3 py-3" data-testid="GradeTab">
      {/* In a narrow sidebar the buttons wrap under the title rather than cut it short. */}
      <header className="flex flex-wrap items-center gap-x-2 gap-y-1">
        <h2 className="text-[11px] font-semibold tracking-wider text-ink-muted uppercase">
          {t('sidebar.gradeAdjustment')}
        </h2>
        <div className="ml-auto flex shrink-0 items-center">
          <HeaderButton
            icon={Copy}
            label={t('sidebar.copy')}
            title={t('sidebar.copy')}
            onClick={copyColorGrade}
          />
          <HeaderButton
            icon={ClipboardPaste}
            label={t('sidebar.paste')}
            title={t('sidebar.paste')}
            disabled={!hasClipboard}
            onClick={pasteColorGrade}
          />
          <HeaderButton icon={RotateCcw} label={t('sidebar.reset')} onClick={resetColorGrade} />
        </div>
      </header>
      <ExposureHistogramCard t={t} />
      {GRADE_SLIDERS.map((slider) => (
        <GradeSliderRow key={slider.field} slider={slider} label={t(slider.label)} />
      ))}
    </div>
  );
}
