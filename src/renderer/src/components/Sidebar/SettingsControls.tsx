/*
 * Draws the labelled rows that a settings list is built from: a folder display with its pick
 * button, a checkbox and a dropdown. The rows hold no value of their own. The current value comes
 * in through props and the user's choice goes out through a callback, so a row shows something new
 * only after its parent passes it in.
 */
import { FolderOpen } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { CHECKBOX_FOCUS_RING, FOCUS_RING } from './focus-ring';
import { revealHiddenCharacters } from '../../lib/visible-name';
import VisibleName from './VisibleName';

/**
 * The min-w-0 lets this flex child become narrower than its content, which leaves room for the
 * button beside it.
 */
const FIELD = `min-w-0 flex-1 rounded-md border border-line bg-canvas px-2 py-1 text-xs text-ink placeholder:text-ink-muted ${FOCUS_RING}`;

export const LABEL = 'block text-[11px] text-ink-muted';
export const HINT = 'text-[10px] leading-snug text-ink-muted/80';

/**
 * A folder the store holds, shown in full over as many lines as it needs, with the button that
 * picks another. Plain text, not a field: a focused field would count as typing and silence every
 * shortcut.
 */
export function FolderRow(props: {
  label: string;
  /**
   * Null and the empty string both count as unset: the placeholder is then shown, muted and
   * without a tooltip.
   */
  value: string | null;
  placeholder: string;
  buttonTitle: string;
  onPick(): void;
}) {
  // A label's htmlFor cannot point at a div, so the generated id ties the text to it through
  // aria-labelledby.
  const id = useId();
  return (
    <div className="space-y-1">
      <span id={id} className={LABEL}>
        {props.label}
      </span>
      <div className="flex gap-1.5">
        <div
          aria-labelledby={id}
          title={props.value ? revealHiddenCharacters(props.value) : undefined}
          data-testid="folder-value"
          className={`${FIELD} [overflow-wrap:anywhere] ${props.value ? '' : 'text-ink-muted'}`}
        >
          {props.value ? <VisibleName name={props.value} /> : props.placeholder}
        </div>
        <button
          type="button"
          title={props.buttonTitle}
          aria-label={props.buttonTitle}
          onClick={() => props.onPick()}
          className={`shrink-0 self-start rounded-md border border-line bg-panel px-2 py-1.5 text-ink-muted hover:text-ink ${FOCUS_RING}`}
        >
          <FolderOpen size={14} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/**
 * Passes the new state on as a boolean, not as an event. Children sit outside the label, so a
 * click on a hint does not toggle the box.
 */
export function CheckRow(props: {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
  children?: ReactNode;
}) {
  return (
    <div className="space-y-1">
      <label className="flex cursor-pointer items-center gap-2 text-xs text-ink">
        <input
          type="checkbox"
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          className={`size-3.5 accent-accent ${CHECKBOX_FOCUS_RING}`}
        />
        {props.label}
      </label>
      {props.children}
    </div>
  );
}

/**
 * V ties the options to the setter, so onChange gives back the caller's own string union. The cast
 * holds because the option elements take their values from props.options. Those values must be
 * unique, since they are also the React keys.
 */
export function SelectRow<V extends string>(props: {
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  onChange(value: V): void;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <div className="space-y-1">
      <label htmlFor={id} className={LABEL}>
        {props.label}
      </label>
      <select
        id={id}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value as V)}
        className={`w-full rounded-md border border-line bg-canvas px-1.5 py-1 text-xs text-ink ${FOCUS_RING}`}
      >
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {props.children}
    </div>
  );
}
