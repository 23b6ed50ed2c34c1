import { QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import faIR from 'antd/locale/fa_IR';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import type { ConsoleSettings } from '../../contract/console/settings';
import { get } from './api';
import { App } from './App';
import { setTimeZone } from './dates';
import { facesReady } from './fonts';
import { consoleClient } from './queries';
import { askWhoIsSignedIn, resumeAfterSignIn } from './session';
import { THEME } from './theme';

const client = consoleClient();
// A 401 under an open page waits for a sign-in over it, then is sent again.
resumeAfterSignIn(client);

// The server's time zone, in which every day and time is shown. Should it not answer, the
// default zone stays, and the pages show the server's silence themselves.
const zoneKnown = get<ConsoleSettings>('/settings').then(
  (settings) => setTimeZone(settings.timeZone),
  () => undefined,
);

// Drawn once the faces and the time zone are in, so that no text moves as they come; who is
// signed in is asked meanwhile.
askWhoIsSignedIn(client);
void Promise.all([facesReady(), zoneKnown]).then(() =>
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
