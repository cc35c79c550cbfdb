/*
 * Draws the start screen from its controller's store and supplies the two dialogs that controller
 * can open. The view reads only `busy` from the store. Control runs the other way for dialogs: the
 * controller calls the functions made by `signInDialogs` with a set of callbacks, and button
 * presses and typed text come back through them.
 */
import type { Dialogs } from '../app/dialogHost';
import { useStore } from '../app/store';
import { LoadingDots } from '../frame/LoadingDots';
import { makerWebAddress } from '../frame/settings';
import { DarkDialog, DarkDialogButton, MessageDialog } from './MenuDialog';
import type { NameDialogActions, SignInDialogs, SignInFailedActions, SignInScreen } from './SignInScreen';
import './SignInView.css';

export const MAKER_NAME = 'Brivel Studio';
export const SIGN_IN_FAILED_TEXT = 'Game sign in failed due to Network error';
export const NAME_PROMPT = 'Choose unique player name:';

/** The start screen: background, the game's and the maker's logos, the indicator while busy. */
export function SignInView({ screen }: { screen: SignInScreen }) {
  const { busy } = useStore(screen);
  return (
    <div className="sign-in" data-screen="sign-in">
      <img className="sign-in__logo" src="/images/logodis.png" alt="Zovuri Live" draggable={false} />
      <img className="sign-in__maker-logo" src="/images/qz1.png" alt="" draggable={false} />
      <div className="sign-in__maker">
        <div>{MAKER_NAME}</div>
        <div>{makerWebAddress}</div>
      </div>
      {busy && (
        <div className="sign-in__busy">
          <LoadingDots />
        </div>
      )}
    </div>
  );
}

/**
 * The field is uncontrolled: `initialText` only fills it at first, and each edit is reported
 * through `onTextChange`. `onSave` carries no text, so the owner of the actions must keep the
 * latest value itself, starting from `initialText`, because saving without an edit reports
 * nothing.
 */
function NameDialog({ actions }: { actions: NameDialogActions }) {
  return (
    <DarkDialog
      testId="name-dialog"
      labelledBy="player-name-prompt"
      actions={
        <>
          <DarkDialogButton label="EXIT" onClick={actions.onExit} />
          <DarkDialogButton label="SAVE" onClick={actions.onSave} />
        </>
      }
    >
      <form
        className="name-dialog"
        onSubmit={(event) => {
          // Pressing Enter in the field submits the form, and without this the browser would load
          // the page anew. The SAVE button is passed outside the form, so both ways call `onSave`
          // separately.
          event.preventDefault();
          actions.onSave();
        }}
      >
        <label className="name-dialog__prompt" htmlFor="player-name" id="player-name-prompt">
          {NAME_PROMPT}
        </label>
        <input
          id="player-name"
          className="name-dialog__field"
          type="text"
          defaultValue={actions.initialText}
          onChange={(event) => actions.onTextChange(event.currentTarget.value)}
          autoComplete="nickname"
          autoCapitalize="sentences"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry
          autoFocus
        />
      </form>
    </DarkDialog>
  );
}

function SignInFailedDialog({ actions }: { actions: SignInFailedActions }) {
  return (
    <MessageDialog
      testId="sign-in-failed-dialog"
      text={SIGN_IN_FAILED_TEXT}
      buttons={[
        { label: 'EXIT', onClick: actions.onExit },
        { label: 'RETRY', onClick: actions.onRetry },
      ]}
    />
  );
}

/** The start screen's dialogs on the app's dialog host; neither closes by a tap outside. */
export function signInDialogs(dialogs: Dialogs): SignInDialogs {
  // The host gets a function that renders the dialog, not a finished element. Each `actions`
  // object stays bound to the dialog it was passed for.
  return {
    showNameDialog: (actions) =>
      dialogs.showDialog(() => <NameDialog actions={actions} />, { dismissible: false }),
    showSignInFailedDialog: (actions) =>
      dialogs.showDialog(() => <SignInFailedDialog actions={actions} />, { dismissible: false }),
    closeDialog: () => dialogs.closeDialog(),
  };
}
