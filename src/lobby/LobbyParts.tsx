// Pieces both lobby screens are drawn from: the screen with its header and wooden panel,
// the loading panel, the labelled buttons, the text fields and the titles.

import type { InputHTMLAttributes, ReactNode } from 'react';
import { LoadingDots } from '../frame/LoadingDots';
import { ACCESS_CODE_LENGTH, PASSWORD_MAX_LENGTH } from './checks';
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
    <h2 className="lobby-title">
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

/** The invitation's access code and password fields, shared by creating and joining. */
export function InvitationFields({
  accessCode,
  password,
  onAccessCode,
  onPassword,
}: {
  accessCode: string;
  password: string;
  onAccessCode: (text: string) => void;
  onPassword: (text: string) => void;
}) {
  return (
    <>
      <LobbyField
        initial={accessCode}
        onText={onAccessCode}
        placeholder="4-Digit Access Code"
        aria-label="4-Digit Access Code"
        maxLength={ACCESS_CODE_LENGTH}
        inputMode="numeric"
        pattern="[0-9]*"
      />
      <LobbyField
        initial={password}
        onText={onPassword}
        placeholder="Password"
        aria-label="Password"
        type="password"
        maxLength={PASSWORD_MAX_LENGTH}
        autoCapitalize="off"
      />
    </>
  );
}

export function PanelMessage({ text }: { text: string }) {
  return (
    <p className="lobby-message" data-message aria-live="polite">
      {text}
    </p>
  );
}
