import { useEffect } from 'react';
import { hostApi } from '../../../lib/hostApi';
import { useStore } from '../../../store';

/** Hands the page's language to the host, which builds its menu in it. */
export function useLanguagePush(): void {
  const uiLanguage = useStore((state) => state.uiLanguage);
  useEffect(() => {
    hostApi.setUiLanguage(uiLanguage).catch(() => {});
  }, [uiLanguage]);
}
