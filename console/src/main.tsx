import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import faIR from 'antd/locale/fa_IR';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { loadFonts } from './fonts';
import { onSignedOut } from './session';
import { THEME } from './theme';

loadFonts();

const client: QueryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error) => onSignedOut(client, error) }),
  mutationCache: new MutationCache({ onError: (error) => onSignedOut(client, error) }),
  defaultOptions: {
    // A refusal is an answer: asking again changes nothing. The page shows it with a retry.
    queries: { retry: false },
    mutations: { retry: false },
  },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider direction="rtl" locale={faIR} theme={THEME}>
      <AntApp>
        <QueryClientProvider client={client}>
          <App />
        </QueryClientProvider>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
