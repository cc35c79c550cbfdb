import type { ReactNode } from 'react';

/**
 * The application frame around one hosted screen: the same settings for the root and
 * every shell (light theme whatever the system's dark mode, English (United States),
 * no title, no debug displays). A frame hosts one screen and never a stack of its own.
 */
export function ScreenShell({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="screen-shell" data-shell={name} lang="en-US">
      {children}
    </div>
  );
}
