// Program entry: prepare the toolkit, create the one session with its parts, start restoring it without
// waiting, and run the root app, which shows its splash until the session is ready. The session is
// made when the root is first drawn, not when this file runs: a background wake-up runs this file
// too, without a screen, and must not build a session or ask the server who is signed in.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { getAppSession, type AppSession } from './src/session/AppSession';
import { RootApp } from './src/shell/RootApp';
import { attachSessionParts } from './src/shell/sessionParts';
import { niloBackgroundDispatcher } from './src/notifications/backgroundSync';
import { backgroundScheduler } from './src/platform/backgroundScheduler';
import { appFonts } from './src/platform/fonts';
import { layoutDirection } from './src/platform/layoutDirection';

// A wake-up after the app is gone starts this file in a headless context and then runs the
// registered entry, so it is registered first, before anything that needs a screen.
backgroundScheduler.registerEntry(niloBackgroundDispatcher);

layoutDirection.applyRightToLeft();
void appFonts.load();

let session: AppSession | null = null;

function startedSession(): AppSession {
  if (!session) {
    session = getAppSession();
    attachSessionParts(session);
    void session.restore();
  }
  return session;
}

const tagline = ['نوبت‌های سالنت دست خودته', 'ثبت‌نام فقط با نام، شماره و نام سالن'] as const;

function Main() {
  return createElement(RootApp, {
    session: startedSession(),
    appName: 'سالورا',
    tagline,
    logoText: 'سا',
    appKey: 'barber',
  });
}

registerRootComponent(Main);
