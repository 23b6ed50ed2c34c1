import { QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import faIR from 'antd/locale/fa_IR';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { facesReady } from './fonts';
import { consoleClient } from './queries';
import { askWhoIsSignedIn, resumeAfterSignIn } from './session';
import { THEME } from './theme';

const client = consoleClient();
// A 401 under an open page waits for a sign-in over it, then is sent again.
resumeAfterSignIn(client);

// Drawn once the faces are in, so that no text moves as they come; who is signed in is asked
// meanwhile.
askWhoIsSignedIn(client);
void facesReady().then(() =>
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
  ),
);
