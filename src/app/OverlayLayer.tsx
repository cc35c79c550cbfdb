import type { DialogHost, Overlay } from './dialogHost';
import { useStore } from './store';

/** The dialogs and bottom sheets at the app's top level, above the page. */
export function OverlayLayer({ host }: { host: DialogHost }) {
  const { overlays } = useStore(host);
  return (
    <>
      {overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} host={host} />
      ))}
    </>
  );
}

function OverlayView({ overlay, host }: { overlay: Overlay; host: DialogHost }) {
  return (
    <div className={`overlay overlay--${overlay.kind}`} data-overlay={overlay.kind}>
      <div className="overlay__barrier" data-overlay-barrier onClick={() => host.tapOutside(overlay.id)} />
      <div className="overlay__body">{overlay.render()}</div>
    </div>
  );
}
