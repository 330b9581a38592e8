/*
 * Draws the assistant's chat: a row of ready-made questions, the conversation and the input bar.
 * It keeps no state of its own. Typed text goes out through chat.setInput and comes back as
 * chat.input, and both the form and the quick actions end in chat.sendMessage. New messages and
 * the typing flag then return through the same `chat` object. A scan view, when given, takes the
 * place of the quick actions and the conversation, while the input bar stays.
 */
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { ArrowUp, Camera, Sparkles } from 'lucide-react';
import type { AssistantChat, ChatMessage } from './useAssistantChat';
import { KeyboardForm } from '../../widgets/KeyboardForm';

export const ACCENT = '#00BFFF';

/**
 * The label is the button's text, its React key and the very message that is sent, so labels must
 * stay unique and rewording one changes the question asked.
 */
const QUICK_ACTIONS: readonly [string, string][] = [
  ['📊', 'Monthly Summary'],
  ['📋', 'Budget Status'],
  ['💸', 'Top Expenses'],
  ['💡', 'Savings Tips'],
  ['📜', 'Recent Transactions'],
];

/** "9:05", "14:30". */
export function timeText(date: Date): string {
  // Local time, with the hour left unpadded. Without the padding of the minutes, five past nine
  // would read "9:5".
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Spread first wherever it is used, so that keys written after it win.
 */
const glass = {
  bgcolor: 'rgba(255, 255, 255, 0.07)',
  backdropFilter: 'blur(12px)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
};

/**
 * The word is real text and so becomes part of the bubble's content for screen readers; the icon
 * beside it is hidden from them.
 */
function AssistantLabel() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
      <Sparkles size={12} color={ACCENT} aria-hidden />
      <Box component="span" sx={{ color: ACCENT, fontSize: 11, fontWeight: 700 }}>
        Pecuvo
      </Box>
    </Box>
  );
}

/**
 * `isUser` decides the side, the fill, which bottom corner is nearly square, and whether the label
 * appears. A row that has not been laid out yet counts as 72px high, and after that with its last
 * known size, which keeps the scroll height steady. The visible time is local, while the dateTime
 * attribute is in UTC. toISOString throws on an invalid date, so a message needs a valid
 * timestamp.
 */
function ChatBubble({ message }: { message: ChatMessage }) {
  const { isUser } = message;
  return (
    <Box
      component="li"
      // Lines far from view skip layout and paint until they scroll near.
      sx={{
        display: 'flex',
        justifyContent: isUser ? 'flex-end' : 'flex-start',
        my: '6px',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 72px',
      }}
    >
      <Box
        sx={{
          maxWidth: '80%',
          px: 2,
          py: 1.25,
          borderRadius: isUser ? '22px 22px 6px 22px' : '22px 22px 22px 6px',
          color: '#FFFFFF',
          ...(isUser
            ? {
                background: 'linear-gradient(135deg, #2E47E7, #D400FF)',
                border: '1px solid rgba(255, 255, 255, 0.16)',
              }
            : glass),
        }}
      >
        {!isUser && <AssistantLabel />}
        {/* Plain text only: replies are shown as typed, markup and all. */}
        <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 15, lineHeight: 1.45 }}>
          {message.text}
        </Box>
        <Box
          component="time"
          dateTime={message.timestamp.toISOString()}
          sx={{
            display: 'block',
            textAlign: 'right',
            mt: 0.5,
            fontSize: 11,
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {timeText(message.timestamp)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A list item, since it sits inside the conversation's list. Each dot fades once from 0.3 to its
 * resting 0.8, taking 600, 800 or 1000 ms, so they finish one after another. The durations are
 * also the keys and must differ.
 */
function TypingIndicator() {
  return (
    <Box component="li" aria-label="Pecuvo is typing" sx={{ display: 'flex', my: '6px' }}>
      <Box
        sx={{ ...glass, borderRadius: '20px', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <Sparkles size={14} color={ACCENT} aria-hidden />
        <Box sx={{ display: 'flex' }}>
          {[600, 800, 1000].map((duration) => (
            <Box
              key={duration}
              sx={{
                width: 8,
                height: 8,
                mx: '2px',
                borderRadius: '50%',
                bgcolor: ACCENT,
                opacity: 0.8,
                animation: `pecuvoDotRise ${duration}ms linear`,
                '@keyframes pecuvoDotRise': { from: { opacity: 0.3 }, to: { opacity: 0.8 } },
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The buttons may not shrink, so a narrow screen scrolls the row instead of squeezing the labels.
 * The emoji is hidden from assistive technology, which leaves the label alone as the button's
 * name.
 */
function QuickActions({ onPick }: { onPick: (label: string) => void }) {
  return (
    <Box
      data-horizontal-scroll
      sx={{
        display: 'flex',
        gap: '10px',
        height: 54,
        alignItems: 'center',
        px: 2,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {QUICK_ACTIONS.map(([emoji, label]) => (
        <ButtonBase
          key={label}
          onClick={() => onPick(label)}
          sx={{
            ...glass,
            flexShrink: 0,
            minHeight: 48,
            px: 2,
            borderRadius: 24,
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 600,
            gap: 0.75,
            '&.Mui-focusVisible': { outline: `2px solid ${ACCENT}`, outlineOffset: 1 },
          }}
        >
          <span aria-hidden>{emoji}</span>
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The text is handed over as typed; trimming it and ignoring blank input is left to sendMessage.
 * Send is the form's submit button and has no click handler, so a second one would send twice. The
 * camera button does not submit, because MUI gives its buttons type "button" unless told
 * otherwise. The placeholder is no lasting name for the field, hence the aria-label.
 */
function ChatInput({ chat, onCamera }: { chat: AssistantChat; onCamera: () => void }) {
  return (
    <KeyboardForm
      onSubmit={() => void chat.sendMessage(chat.input)}
      lastKey="send"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        flexShrink: 0,
      }}
    >
      <IconButton
        aria-label="Scan receipt"
        onClick={onCamera}
        sx={{
          ...glass,
          width: 48,
          height: 48,
          color: '#FFFFFF',
          '&.Mui-focusVisible': { outline: `2px solid ${ACCENT}` },
        }}
      >
        <Camera size={20} aria-hidden />
      </IconButton>
      <InputBase
        value={chat.input}
        onChange={(event) => chat.setInput(event.target.value)}
        placeholder="Ask Pecuvo anything..."
        inputProps={{ 'aria-label': 'Message', autoCapitalize: 'none' }}
        sx={{
          ...glass,
          flexGrow: 1,
          minHeight: 48,
          px: 2,
          borderRadius: 24,
          color: '#FFFFFF',
          fontSize: 15,
          '&.Mui-focused': { borderColor: ACCENT },
          '& input::placeholder': { color: 'rgba(255, 255, 255, 0.7)', opacity: 1 },
        }}
      />
      <IconButton
        type="submit"
        aria-label="Send"
        sx={{
          width: 50,
          height: 50,
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #2E47E7, #2336A7)',
          '&.Mui-focusVisible': { outline: `2px solid ${ACCENT}`, outlineOffset: 2 },
        }}
      >
        <ArrowUp size={22} aria-hidden />
      </IconButton>
    </KeyboardForm>
  );
}

export interface ChatTabProps {
  chat: AssistantChat;
  /**
   * Set to the conversation's list element. It is null while a scan view is shown, because the
   * list is not mounted then.
   */
  listRef: RefObject<HTMLElement | null>;
  /** The receipt road's view, shown in place of the conversation while it is not null. */
  scanView: ReactNode | null;
  /**
   * Can also be called while a scan view is open, since the input bar stays below it.
   */
  onCamera: () => void;
}

/**
 * Null and undefined both show the conversation; any other value, even false, counts as a scan
 * view. A quick action goes straight to sendMessage without first being put into the input. The
 * list is a polite live region, so new lines are read out without interrupting.
 */
export function ChatTab({ chat, listRef, scanView, onCamera }: ChatTabProps) {
  // The middle part needs minHeight 0: a flex child otherwise refuses to become smaller than its
  // content, and a long conversation would push the input bar out of view instead of scrolling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {scanView !== null && scanView !== undefined ? (
        <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>{scanView}</Box>
      ) : (
        <>
          <QuickActions onPick={(label) => void chat.sendMessage(label)} />
          <Box
            ref={listRef}
            component="ul"
            aria-label="Conversation"
            aria-live="polite"
            sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: 2, py: 1 }}
          >
            {chat.messages.map((message) => (
              <ChatBubble key={message.id} message={message} />
            ))}
            {chat.isTyping && <TypingIndicator />}
          </Box>
        </>
      )}
      <ChatInput chat={chat} onCamera={onCamera} />
    </Box>
  );
}
