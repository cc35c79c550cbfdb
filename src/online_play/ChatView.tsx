// The chat view of the online table: a message list and a composer with its send button.
// The bubbles, the list's scrolling and the composer come from the chat UI kit; this file
// is the only one that knows it, so the table hands over plain messages and a send handler.

import '@chatscope/chat-ui-kit-styles/dist/default/styles.min.css';
import { Message, MessageInput, MessageList, MessageSeparator } from '@chatscope/chat-ui-kit-react';
import { format } from 'date-fns';
import { useMemo, useState } from 'react';
import { CHAT_MESSAGE_MAX_CHARS, chatMessageLength } from './chatLog';
import { chatRows } from './chatRows';
import type { ChatViewMessage } from './state';
import './ChatView.css';

/** The fixed texts of the chat view. */
export interface ChatViewTexts {
  /** The composer's hint. */
  inputPlaceholder: string;
  /** Shown while there is no message. */
  emptyChat: string;
  /** The send button. */
  send: string;
  /** Labels of the attachment controls, offered only with an attachment handler. */
  sendMedia: string;
  file: string;
  /** Shown while the composer holds more than a message may. */
  tooLong(length: number): string;
}

export const CHAT_TEXTS: ChatViewTexts = {
  inputPlaceholder: 'Message',
  emptyChat: 'No messages here yet',
  send: 'Send',
  sendMedia: 'Send media',
  file: 'File',
  tooLong: (length) =>
    `A message holds at most ${CHAT_MESSAGE_MAX_CHARS} characters; this one has ${length}. Shorten it to send it.`,
};

export interface ChatViewProps {
  /** Newest first. */
  messages: readonly ChatViewMessage[];
  /** Messages by this author are the local player's own. */
  userId: string;
  /** A promise of false means the message was not stored: the composer then gets it back. */
  onSend(text: string): unknown;
  texts?: ChatViewTexts;
}

/** The date header's text. */
function dateHeader(at: number): string {
  return format(new Date(at), 'd MMMM yyyy, HH:mm');
}

/** The editor's markup for a plain text: escaped, line breaks as breaks. */
function editorHtml(text: string): string {
  const escaped = text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return escaped.replaceAll('\n', '<br>');
}

/** The composer's text as typed: line breaks kept, the editor's trailing break dropped. */
function typedText(innerText: string): string {
  return innerText.replace(/\n+$/, '');
}

export function ChatView({ messages, userId, onSend, texts = CHAT_TEXTS }: ChatViewProps) {
  const rows = useMemo(() => chatRows(messages, userId), [messages, userId]);
  const [html, setHtml] = useState('');
  const [text, setText] = useState('');
  const length = chatMessageLength(text);
  const tooLong = length > CHAT_MESSAGE_MAX_CHARS;
  const canSend = text.trim().length > 0 && !tooLong;

  const send = () => {
    if (!canSend) return;
    const typed = text;
    setHtml('');
    setText('');
    // A message that was not stored comes back into the composer, unless a new one is
    // being typed there by then.
    void Promise.resolve(onSend(typed)).then((stored) => {
      if (stored !== false) return;
      setText((current) => (current === '' ? typed : current));
      setHtml((current) => (current === '' ? editorHtml(typed) : current));
    });
  };

  return (
    <div className="chat-view" data-chat-view>
      <MessageList className="chat-view__list" autoScrollToBottom autoScrollToBottomOnMount>
        {rows.length === 0 ? (
          <MessageList.Content className="chat-view__empty">{texts.emptyChat}</MessageList.Content>
        ) : (
          rows.map((row) =>
            row.kind === 'date' ? (
              <MessageSeparator key={row.key} className="chat-view__date">
                {dateHeader(row.at)}
              </MessageSeparator>
            ) : (
              <Message
                key={row.key}
                data-chat-message={row.own ? 'own' : 'received'}
                model={{
                  direction: row.own ? 'outgoing' : 'incoming',
                  position: row.position,
                  type: 'text',
                  payload: row.message.text,
                }}
              />
            ),
          )
        )}
      </MessageList>
      {tooLong && (
        <p className="chat-view__too-long" role="status" data-chat-too-long>
          {texts.tooLong(length)}
        </p>
      )}
      <div className="chat-view__composer">
        <MessageInput
          className="chat-view__input"
          placeholder={texts.inputPlaceholder}
          value={html}
          onChange={(innerHtml, _textContent, innerText) => {
            setHtml(innerHtml);
            setText(typedText(innerText));
          }}
          onSend={send}
          attachButton={false}
          sendButton={false}
          fancyScroll={false}
          data-chat-input
        />
        {canSend && (
          <button type="button" className="chat-view__send" onClick={send} data-chat-send>
            {texts.send}
          </button>
        )}
      </div>
    </div>
  );
}
