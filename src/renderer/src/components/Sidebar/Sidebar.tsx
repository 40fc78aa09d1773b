import { createTranslator } from '../../../../common/i18n';
import { useStore } from '../../store';

/** The playlist, until the sidebar's tabs stand in its place. */
export default function Sidebar() {
  const playlist = useStore((state) => state.playlist);
  const currentIndex = useStore((state) => state.currentIndex);
  const t = createTranslator(useStore((state) => state.uiLanguage));
  return (
    <aside className="flex w-64 shrink-0 flex-col border-r border-line bg-panel">
      <div className="drag-region flex h-10 items-end px-4 pb-1.5 text-[11px] font-semibold tracking-wider text-ink-muted uppercase">
        {t('sidebar.tabFiles')}
      </div>
      {playlist.length === 0 ? (
        <p className="px-4 py-6 text-xs text-ink-muted">{t('sidebar.noFilesLoaded')}</p>
      ) : (
        <ul className="flex-1 overflow-y-auto px-2 py-1" data-testid="playlist">
          {playlist.map((item, index) => (
            <li key={item.id}>
              <button
                type="button"
                title={item.path}
                aria-current={index === currentIndex}
                onClick={() => useStore.getState().setCurrentIndex(index)}
                className={`w-full truncate rounded-md px-3 py-1.5 text-left text-sm focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none ${
                  index === currentIndex
                    ? 'bg-accent/20 text-ink'
                    : 'text-ink-muted hover:bg-panel-raised hover:text-ink'
                }`}
              >
                {item.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}
