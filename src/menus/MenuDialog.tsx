import type { ReactNode } from 'react';
import { DialogButton, DialogPanel } from '../frame/DialogPanel';
import './MenuDialog.css';

/** The dark dialogs of the start screen and the main menu: black at 87 % opacity, no title. */
export const DARK_DIALOG_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
/** Text buttons of these dialogs. */
export const DIALOG_BUTTON_BLUE = '#2196F3';

export function DarkDialog({
  children,
  actions,
  testId,
  labelledBy,
}: {
  children: ReactNode;
  actions: ReactNode;
  testId: string;
  /** What names the dialog, when not its whole text. */
  labelledBy?: string;
}) {
  return (
    <DialogPanel
      background={DARK_DIALOG_BACKGROUND}
      labelledBy={labelledBy}
      className="menu-dialog"
      actions={actions}
      data-testid={testId}
    >
      {children}
    </DialogPanel>
  );
}

export function DarkDialogButton({
  label,
  onClick,
  focused,
}: {
  label: string;
  onClick: () => void;
  focused?: boolean;
}) {
  return (
    <DialogButton color={DIALOG_BUTTON_BLUE} fontSize={18} onClick={onClick} focused={focused}>
      {label}
    </DialogButton>
  );
}

/** White message text of a dark dialog; "\n" breaks the line. */
export function DialogMessage({ text, font = 'Oxreg' }: { text: string; font?: 'Oxreg' | 'Oxbold' }) {
  return (
    <p className="menu-dialog__message" style={{ fontFamily: `${font}, system-ui, sans-serif` }}>
      {text}
    </p>
  );
}

/**
 * A dark dialog that only gives a message, with its text buttons in order. It opens with
 * the focus on the button marked `focused`, or else on the dialog itself.
 */
export function MessageDialog({
  testId,
  text,
  buttons,
}: {
  testId: string;
  text: string;
  buttons: readonly { label: string; onClick: () => void; focused?: boolean }[];
}) {
  return (
    <DarkDialog
      testId={testId}
      actions={buttons.map(({ label, onClick, focused }) => (
        <DarkDialogButton key={label} label={label} onClick={onClick} focused={focused} />
      ))}
    >
      <DialogMessage text={text} />
    </DarkDialog>
  );
}
