import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderRootPage } from './placeholder_root_page';

const container = document.getElementById('root');
if (!container) throw new Error('Root element #root is missing');
createRoot(container).render(
  <StrictMode>
    <PlaceholderRootPage />
  </StrictMode>,
);
