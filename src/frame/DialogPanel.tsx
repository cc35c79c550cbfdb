import { type CSSProperties, type ReactNode, useId } from 'react';
import './DialogPanel.css';

export interface DialogPanelProps {
  /** The panel's colour (white unless a screen asks for another). */
  background?: string;
  children: ReactNode;
  /** The button row, right-aligned under the content. */
  actions?: ReactNode;
  /** The id of the element that names the dialog; without it the whole content does. */
  labelledBy?: string;
  /** Extra attributes for tests and styling. */
  className?: string;
  'data-testid'?: string;
}

/**
 * The card of a modal dialog with the usual dialog spacing and no title. It takes the focus
 * when the dialog host opens it; having no title, it is named by its text.
 */
export function DialogPanel({
  background = '#FFFFFF',
  children,
  actions,
  className,
  labelledBy,
  ...rest
}: DialogPanelProps) {
  const style: CSSProperties = { background };
  const contentId = useId();
  return (
    <div
      className={`dialog-panel${className ? ` ${className}` : ''}`}
      style={style}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy ?? contentId}
      tabIndex={-1}
      {...rest}
    >
      <div className="dialog-panel__content" id={contentId}>
        {children}
      </div>
      {actions && <div className="dialog-panel__actions">{actions}</div>}
    </div>
  );
}

export interface DialogButtonProps {
  children: ReactNode;
  onClick: () => void;
  color: string;
  fontSize: number;
  fontFamily?: string;
  /** Takes the focus when the dialog opens (in place of the dialog itself). */
  focused?: boolean;
}

/** A flat text button of a dialog's button row. */
export function DialogButton({
  children,
  onClick,
  color,
  fontSize,
  fontFamily = 'Oxbold',
  focused = false,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      className="dialog-button"
      // biome-ignore lint/a11y/noAutofocus: a dialog whose one answer is this button opens on it
      autoFocus={focused}
      style={{ color, fontSize, fontFamily: `${fontFamily}, system-ui, sans-serif` }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
