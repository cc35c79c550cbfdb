// The online table's entry in the app's screen registry: builds the table from the app's
// services each time the page is pushed, and draws it.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { DialogButton, DialogPanel } from '../frame/DialogPanel';
import { createOnlineTable } from './createOnlineTable';
import { OnlinePlayView } from './OnlinePlayView';

/** The notice's near-black card. */
const NOTICE_BACKGROUND = '#1E1E1E';

/** The notice to players other than the admin who tap "Play Again". */
export function AdminOnlyNotice({ text, close }: { text: string; close: () => void }) {
  return (
    <DialogPanel
      background={NOTICE_BACKGROUND}
      data-testid="admin-only-notice"
      actions={
        <DialogButton onClick={close} color="#FFFFFF" fontSize={18}>
          OKAY
        </DialogButton>
      }
    >
      <p
        style={{
          margin: 0,
          color: '#FFFFFF',
          fontFamily: 'Oxreg, Oxygen, system-ui, sans-serif',
          fontSize: 16,
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </p>
    </DialogPanel>
  );
}

export function createOnlineTableScreen(ctx: AppContext) {
  return createOnlineTable(ctx, (text, close) => <AdminOnlyNotice text={text} close={close} />);
}

/** "/OnlinePlay": the online table, shown without a frame. */
export const onlinePlayScreen = defineScreen(createOnlineTableScreen, ({ screen }) => (
  <OnlinePlayView table={screen} />
));
