// Pieces both lobby screens are drawn from: the screen with its header and wooden panel,
// the loading panel, the labelled buttons, the text fields and the titles.

import type { InputHTMLAttributes, ReactNode } from 'react';
import { LoadingDots } from '../frame/LoadingDots';
import { ACCESS_CODE_LENGTH, PASSWORD_MAX_LENGTH } from './checks';
import type { InvitationInput } from './lobbyController';
import '../frame/screenFrame.css';
import './lobby.css';

export function LobbyScreen({
  name,
  onBack,
  children,
}: {
  name: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className="lobby" data-screen={name}>
      <header className="lobby__header">
        <button type="button" className="back-button lobby__back" aria-label="Back" onClick={onBack}>
          <img src="/images/back.png" alt="" draggable={false} />
        </button>
        <img className="lobby__logo" src="/images/logodis.png" alt="Zovuri Live" draggable={false} />
      </header>
      <main className="lobby__panel">
        {/* Scrolls only: every control in it is a Tab stop of its own, the panel is none. */}
        <div className="lobby__scroll" tabIndex={-1}>
          <div className="lobby__content">{children}</div>
        </div>
      </main>
    </div>
  );
}

/** A panel's content, shown only while it is the current one (made anew each time). */
export function Panel({ step, children }: { step: string; children: ReactNode }) {
  return (
    <section className="lobby-panel" data-panel={step}>
      {children}
    </section>
  );
}

export function LoadingPanel({ text }: { text: string }) {
  return (
    <Panel step="loading">
      <div className="lobby-loading__space" />
      <LoadingDots color="transparent" size={70} durationMs={1000} />
      <p className="lobby-loading__text" data-loading-text>
        {text}
      </p>
    </Panel>
  );
}

/** Each item of `lines` as one line of text, broken after every line but the last. */
export function BrokenLines({ lines, className }: { lines: readonly string[]; className?: string }) {
  return lines.map((line, i) => (
    <span key={line} className={className}>
      {line}
      {i < lines.length - 1 && <br />}
    </span>
  ));
}

/** A title; each item of `lines` is one line. */
export function PanelTitle({ lines }: { lines: readonly string[] }) {
  return (
    // Takes the focus when the screen, or its step, comes in.
    <h2 className="lobby-title" tabIndex={-1}>
      <BrokenLines lines={lines} className="lobby-title__line" />
    </h2>
  );
}

export function WizardButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="wood-button lobby-button" onClick={onTap}>
      {label}
    </button>
  );
}

/** A one-line field that starts with the stored text and stores every change. */
export function LobbyField({
  initial,
  onText,
  ...input
}: {
  initial: string;
  onText: (text: string) => void;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'defaultValue' | 'value' | 'onChange' | 'className'>) {
  return (
    <input
      {...input}
      className="lobby-field"
      defaultValue={initial}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => onText(event.currentTarget.value)}
    />
  );
}

/** Where the invitation panel's typing goes: the create or join controller. */
export interface InvitationTyping {
  setAccessCode(typed: string): void;
  setPassword(typed: string): void;
}

/**
 * The invitation panel of creating and joining: its title, the access code and password
 * fields (and any further field), the button and the message under it.
 */
export function InvitationPanel({
  step,
  title,
  typed,
  typing,
  button,
  onButton,
  message,
  children,
}: {
  step: string;
  title: string;
  typed: InvitationInput;
  typing: InvitationTyping;
  button: string;
  onButton: () => void;
  message: string;
  children?: ReactNode;
}) {
  return (
    <Panel step={step}>
      <PanelTitle lines={[title]} />
      <div className="lobby-fields">
        <LobbyField
          initial={typed.accessCode}
          onText={(text) => typing.setAccessCode(text)}
          placeholder="4-Digit Access Code"
          aria-label="4-Digit Access Code"
          maxLength={ACCESS_CODE_LENGTH}
          inputMode="numeric"
          pattern="[0-9]*"
        />
        <LobbyField
          initial={typed.password}
          onText={(text) => typing.setPassword(text)}
          placeholder="Password"
          aria-label="Password"
          type="password"
          maxLength={PASSWORD_MAX_LENGTH}
          autoCapitalize="off"
        />
        {children}
      </div>
      <WizardButton label={button} onTap={onButton} />
      <PanelMessage text={message} />
    </Panel>
  );
}

export function PanelMessage({ text }: { text: string }) {
  return (
    <p className="lobby-message" data-message aria-live="polite">
      {text}
    </p>
  );
}
