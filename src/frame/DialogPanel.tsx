import type { CSSProperties, ReactNode } from 'react';
import './DialogPanel.css';

export interface DialogPanelProps {
  /** The panel's colour (white unless a screen asks for another). */
  background?: string;
  children: ReactNode;
  /** The button row, right-aligned under the content. */
  actions?: ReactNode;
  /** Extra attributes for tests and styling. */
  className?: string;
  'data-testid'?: string;
}

/** The card of a modal dialog with the usual dialog spacing and no title. */
export function DialogPanel({
  background = '#FFFFFF',
  children,
  actions,
  className,
  ...rest
}: DialogPanelProps) {
  const style: CSSProperties = { background };
  return (
    <div
      className={`dialog-panel${className ? ` ${className}` : ''}`}
      style={style}
      role="dialog"
      aria-modal="true"
      {...rest}
    >
      <div className="dialog-panel__content">{children}</div>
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
}

/** A flat text button of a dialog's button row. */
export function DialogButton({
  children,
  onClick,
  color,
  fontSize,
  fontFamily = 'Oxbold',
}: DialogButtonProps) {
  return (
    <button
      type="button"
      className="dialog-button"
      style={{ color, fontSize, fontFamily: `${fontFamily}, system-ui, sans-serif` }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
