import { createTranslator } from '../../../../common/i18n';
import { useStore } from '../../store';

/** The playlist rows. */
export default function FilesTab() {
  const playlist = useStore((state) => state.playlist);
  const currentIndex = useStore((state) => state.currentIndex);
  const t = createTranslator(useStore((state) => state.uiLanguage));
  if (playlist.length === 0) {
    return <p className="px-4 py-6 text-xs text-ink-muted">{t('sidebar.noFilesLoaded')}</p>;
  }
  return (
    <ul className="px-2 py-1" data-testid="playlist">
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
  );
}
