import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import faIR from 'antd/locale/fa_IR';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { loadFonts } from './fonts';
import { resumeAfterSignIn } from './session';
import { THEME } from './theme';

loadFonts();

const client = new QueryClient({
  defaultOptions: {
    // A refusal is an answer: asking again changes nothing. The page shows it with a retry.
    queries: { retry: false },
    mutations: { retry: false },
  },
});
// A 401 under an open page waits for a sign-in over it, then is sent again.
resumeAfterSignIn(client);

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
