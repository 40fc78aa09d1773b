/*
 * Catches an error thrown while the page below it is drawn and shows a panel with the cause in its
 * place. React first calls getDerivedStateFromError, whose state makes render choose the panel,
 * and then componentDidCatch, which logs. Both buttons end in clearing that state, which mounts
 * the children anew; if they throw again, the panel comes back.
 */
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createTranslator, normalizeUiLanguage } from '../../../common/i18n';
import { getErrorMessage } from '../lib/error-message';
import { startFromDefaults, useStore } from '../store';

interface PageErrorBoundaryState {
  error: unknown;
  /**
   * Kept apart from the error because code can throw null or undefined, which would otherwise look
   * like no failure.
   */
  failed: boolean;
}

const BUTTON =
  'rounded-md px-3 py-1.5 text-[13px] font-medium focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none';

/** The language the page was shown in, if the store can still tell it. */
function pageTranslator() {
  // The store may itself be what broke, so reading it must not throw again inside the panel;
  // English is the fallback.
  try {
    return createTranslator(normalizeUiLanguage(useStore.getState().uiLanguage));
  } catch {
    return createTranslator('en');
  }
}

/**
 * What the page shows instead of an empty window when drawing it fails: what failed, and a way
 * back, either as it is or from the default settings. Both draw the page again from scratch.
 */
export default class PageErrorBoundary extends Component<
  { children: ReactNode },
  PageErrorBoundaryState
> {
  override state: PageErrorBoundaryState = { error: null, failed: false };

  /**
   * Runs during rendering and must stay free of side effects, which is why the logging sits in
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The page could not be drawn:', error, info.componentStack);
  }

  /**
   * Arrow fields keep `this` bound when the buttons receive them as plain handlers.
   */
  private again = () => this.setState({ error: null, failed: false });

  private fromDefaults = () => {
    // The store is reset before the children are mounted again; the other way round they would be
    // drawn from the same state that failed.
    startFromDefaults(useStore, window.localStorage);
    this.again();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Looked up only after a failure, so normal drawing does not depend on it.
    const t = pageTranslator();
    return (
      <div
        role="alert"
        data-testid="page-failure"
        className="flex h-full w-full items-center justify-center bg-canvas p-6 text-ink"
      >
        <div className="w-full max-w-md rounded-lg border border-line bg-panel p-5 shadow-xl">
          <div className="flex items-center gap-2 text-warn">
            <TriangleAlert size={16} aria-hidden />
            <h1 className="text-sm font-semibold">{t('app.failedTitle')}</h1>
          </div>
          <p
            className="mt-3 max-h-32 overflow-auto rounded bg-canvas/60 px-2 py-1.5 font-mono text-xs break-words text-ink-muted select-text"
            data-testid="page-failure-cause"
          >
            {t('app.failedCause', { error: getErrorMessage(this.state.error) })}
          </p>
          <p className="mt-3 text-xs leading-5 text-ink-muted">{t('app.failedHint')}</p>
          <div className="mt-4 flex flex-wrap justify-end gap-2">
            <button
              type="button"
              onClick={this.again}
              className={`${BUTTON} border border-line text-ink hover:bg-panel-raised`}
            >
              {t('app.tryAgain')}
            </button>
            <button
              type="button"
              onClick={this.fromDefaults}
              className={`${BUTTON} bg-accent text-canvas hover:bg-accent/90`}
            >
              {t('app.startFromDefaults')}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
