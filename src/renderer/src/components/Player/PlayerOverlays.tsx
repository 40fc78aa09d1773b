/*
 * Draws the messages that lie over the picture: badges, the decoding panel, short notices and
 * debug lines. It keeps no state and reads no store; the caller decides what is shown and hands in
 * the data, and the translator where a text has to be looked up. The badges share one frame and
 * one title-and-hint layout. Only the bypass badge reacts to the pointer itself, so it must keep
 * its click from reaching the player below.
 */
import type { Translator } from '../../../../common/i18n';
import { decodeFailureBody, type DecodeFailure } from '../../lib/decode-failure';
import type { DebugLine } from '../../lib/player-debug';
import type { PlayerBadge } from '../../lib/player-overlays';
import { revealHiddenCharacters } from '../../lib/visible-name';

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text.
 */
const BADGE_TONES = {
  amber: 'border-warn/60 bg-warn/20 text-amber-100',
  red: 'border-danger/60 bg-danger/25 text-red-100',
} as const;

const badgeClass = (tone: keyof typeof BADGE_TONES) =>
  `max-w-80 rounded-md border px-3 py-1.5 text-right shadow-lg backdrop-blur-sm ${BADGE_TONES[tone]}`;

function BadgeLines({ title, hint }: { title: string; hint: string | null }) {
  return (
    <>
      <div className="text-xs font-semibold tracking-wide">{title}</div>
      {hint && <div className="mt-0.5 text-[11px] opacity-85">{hint}</div>}
    </>
  );
}

/** The LUT bypass or LUT failure badge at the top right; only the bypass badge takes clicks. */
export function LutBadge({
  badge,
  t,
  onToggleBypass,
}: {
  badge: PlayerBadge;
  t: Translator;
  onToggleBypass(): void;
}) {
  const title = t(badge.title);
  const hint = badge.hint && t(badge.hint);
  // Without a toggle the badge ignores the pointer, so a click there still plays or pauses the
  // clip.
  if (!badge.toggleBypass) {
    return (
      <div className={`pointer-events-none absolute top-10 right-4 ${badgeClass(badge.tone)}`}>
        <BadgeLines title={title} hint={hint} />
      </div>
    );
  }
  return (
    <button
      type="button"
      title={hint ?? title}
      data-testid="lut-bypass-badge"
      className={`absolute top-10 right-4 cursor-pointer focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none ${badgeClass(badge.tone)}`}
      onClick={(event) => {
        // The player's root toggles playback on click; if this click bubbled up, changing the
        // bypass would also pause or resume the clip.
        event.stopPropagation();
        onToggleBypass();
      }}
    >
      <BadgeLines title={title} hint={hint} />
    </button>
  );
}

/**
 * Sits at the left so that it can show together with the LUT badge at the right.
 */
export function GpuUnavailableBadge({ t }: { t: Translator }) {
  return (
    <div className={`pointer-events-none absolute top-10 left-4 text-left ${badgeClass('red')}`}>
      <BadgeLines title={t('player.gpuUnavailable')} hint={t('player.gpuUnavailableHint')} />
    </div>
  );
}

export function DecodeFailedPanel({ failure, t }: { failure: DecodeFailure; t: Translator }) {
  const body = decodeFailureBody(failure);
  return (
    <div className="pointer-events-none absolute inset-0 flex items-center justify-center p-8">
      <div className="max-w-md rounded-lg border border-line bg-panel/90 px-6 py-5 text-center shadow-2xl">
        <div className="text-sm font-semibold text-ink">{t('player.decodeFailedTitle')}</div>
        {body && (
          <p className="mt-2 text-xs leading-relaxed text-ink-muted">
            {t(body, { name: revealHiddenCharacters(failure.name) })}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * The width limit follows the parent: 80rem leaves 80 - 46 = 34rem, and below 58rem the floor of
 * 12rem takes over.
 */
export function NoticeLine({ text }: { text: string }) {
  return (
    <div className="w-max max-w-[max(12rem,calc(100%-46rem))] rounded-md bg-ok/20 text-center break-words px-3 py-1 text-xs font-medium text-emerald-100 shadow-lg backdrop-blur-sm">
      {text}
    </div>
  );
}

/**
 * Tabular digits keep the line from changing width as one digit replaces another.
 */
export function SpeedLine({ text }: { text: string }) {
  return (
    <div
      className="w-max rounded-md bg-accent/25 px-3 py-1 text-xs font-medium text-sky-100 tabular-nums shadow-lg backdrop-blur-sm"
      data-testid="speed-line"
    >
      {text}
    </div>
  );
}

/**
 * The texts must differ from one another, since each serves as the React key of its line.
 */
export function DebugPanel({ lines }: { lines: DebugLine[] }) {
  return (
    <div className="pointer-events-none absolute right-4 bottom-36 rounded-md bg-black/75 px-3 py-2 font-mono text-[11px] leading-5 text-ink">
      {lines.map((line) => (
        <div key={line.text} className={line.isError ? 'text-red-400' : undefined}>
          {line.text}
        </div>
      ))}
    </div>
  );
}
