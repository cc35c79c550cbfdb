// The player-count selector in a chunk of its own (it brings the animation library): the
// lobby fetches it as soon as its own code is there, so it is ready by the step that
// shows it.

import { useCallback, useEffect, useRef, useState } from 'react';
import { loadOnce } from '../platform/loadOnce';
import type { PlayerCountSelector, PlayerCountSelectorProps } from './PlayerCountSelector';

type SelectorModule = { PlayerCountSelector: typeof PlayerCountSelector };

const selector = loadOnce<SelectorModule>(() => import('./PlayerCountSelector'));
const loadSelector = () => selector.load();

/** Starts fetching the selector's code; never fails. */
export function preloadPlayerCountSelector(): void {
  loadSelector().catch(() => {});
}

export const SELECTOR_LOAD_RETRY_TEXT = 'RETRY';

/** The selector once its code is there; a retry button if fetching it failed. */
export function LazyPlayerCountSelector(props: PlayerCountSelectorProps) {
  const [module, setModule] = useState<SelectorModule | null>(selector.loaded);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const fetchSelector = useCallback(() => {
    setFailed(false);
    loadSelector().then(
      (m) => {
        if (live.current) setModule(m);
      },
      () => {
        if (live.current) setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    if (!module) fetchSelector();
  }, [module, fetchSelector]);
  if (module) return <module.PlayerCountSelector {...props} />;
  if (!failed) return null;
  return (
    <button type="button" className="lobby-selector__retry" onClick={fetchSelector}>
      {SELECTOR_LOAD_RETRY_TEXT}
    </button>
  );
}
