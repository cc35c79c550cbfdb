// The chat of the online table: the button at the top right with its unread badge, and
// the white panel under the top row that holds the chat view.

import { Component, lazy, memo, type ReactNode, Suspense } from 'react';
import type { ChatViewMessage } from './state';

/** Fetches the chat view and its UI kit; the table asks for it early, the chat waits for it. */
export function loadChatView() {
  return import('./ChatView');
}

const ChatView = lazy(() => loadChatView().then((m) => ({ default: m.ChatView })));

/** A chat view that cannot be loaded leaves the panel empty rather than the screen broken. */
class ChatViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The chat icon's blue. */
export const CHAT_ICON_COLOR = '#2196F3';
/** The unread badge's deep orange. */
export const BADGE_COLOR = '#FF5722';

export const ChatButton = memo(function ChatButton({
  place,
  unread,
}: {
  place: { top: number; right: number };
  unread: number;
}) {
  return (
    <button
      type="button"
      className="ochat-button"
      style={{ top: place.top, right: place.right }}
      data-tap="chat"
      aria-label={unread > 0 ? `Chat, ${unread} unread` : 'Chat'}
    >
      <svg className="ochat-button__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill={CHAT_ICON_COLOR}
          d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7.5L3 22V5a2 2 0 0 1 1-2Zm2 4.5v1.8h12V7.5H6Zm0 3.6v1.8h9v-1.8H6Z"
        />
      </svg>
      {unread > 0 && (
        <span className="ochat-button__badge" style={{ background: BADGE_COLOR }} data-unread={unread}>
          {unread}
        </span>
      )}
    </button>
  );
});

export function ChatPanel({
  top,
  messages,
  userId,
  onSend,
}: {
  top: number;
  messages: readonly ChatViewMessage[];
  userId: string;
  onSend(text: string): unknown;
}) {
  return (
    // Over the table: Tab goes round the chat and the back button, which closes it.
    <div className="ochat-panel" style={{ top }} data-panel="chat" data-modal-sheet="with-back">
      <div className="ochat-panel__view">
        <ChatViewBoundary>
          <Suspense fallback={null}>
            <ChatView messages={messages} userId={userId} onSend={onSend} />
          </Suspense>
        </ChatViewBoundary>
      </div>
    </div>
  );
}
