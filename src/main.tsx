import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { installBackButton } from './app/backButton';
import type { AppContext } from './app/context';
import { createApp } from './app/context';
import { lazyScreen } from './app/lazyScreen';
import { prefetchScreens, screenRegistry } from './app/registry';
import { obtainPreferences } from './frame/preferences';
import { createWebPlatform, preloadToasts, ToastHost } from './platform/web';

// The game's typefaces; the system font stands in until the font files are there.
import.meta.glob('./frame/fonts.css', { eager: true });

/** The program's entry point. */
function main(): void {
  // (1) The UI toolkit's binding: the page's root element.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('the page has no #root element');
  const platform = createWebPlatform();

  // (2) The ads SDK initialises on its own; its outcome is not awaited and not read.
  try {
    platform.ads.initialize().catch(() => {});
  } catch {
    // A failure here shows nowhere.
  }

  // (3) The user interface, whose first page holds the start screen. In a development
  // build, `?dev=ui` opens a developer's page of the shared UI services instead; a
  // production build holds no code of it.
  const devUi =
    import.meta.env.DEV && new URLSearchParams(window.location.search).get('dev') === 'ui'
      ? lazyScreen<AppContext>(() => import('./app/dev/DevUiScreen').then((m) => m.devUiScreen))
      : null;
  const app = createApp({
    platform,
    obtainPreferences: () => obtainPreferences(platform.keyValue),
    registry: devUi ? { ...screenRegistry, home: devUi } : screenRegistry,
  });
  installBackButton(app.handleBack);
  app.start();
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot app={app} toasts={<ToastHost />} />
    </StrictMode>,
  );

  // (4) Once the start screen is drawn, the toasts' and the other screens' code is fetched
  // while it waits.
  afterFirstDrawing(() => {
    preloadToasts();
    void prefetchScreens();
  });
}

/** Runs work in a task of its own after the next frame has been drawn. */
function afterFirstDrawing(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

main();
