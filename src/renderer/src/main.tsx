import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import App from './App/App';
import PageErrorBoundary from './App/PageErrorBoundary';
import { useSidebarStore } from './components/Sidebar/sidebar-store';
import { useAnalysisStore, useStore } from './store';
import './index.css';

// The test build hands the stores to the window tests; the product build compiles this out.
if (import.meta.env.MODE === 'test') {
  Object.assign(window, {
    __kestrova: { store: useStore, analysis: useAnalysisStore, sidebar: useSidebarStore },
  });
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PageErrorBoundary>
      <App />
    </PageErrorBoundary>
  </StrictMode>,
);
