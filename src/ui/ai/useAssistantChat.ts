/*
 * Holds the chat tab's message list, typing flag and input text, and turns each question into one
 * reply. A send adds the user's line at once, builds a financial context, asks the AI model, and
 * falls back to a locally generated reply when that call gives nothing usable. Both the question
 * and the reply go through the same append step and then trigger a delayed scroll to the end of
 * the list. The screen's isShown check decides whether a reply that arrives late may still touch
 * state.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { AIModel } from '../../model/AIModel';
import type { BudgetModel } from '../../model/BudgetModel';
import type { TransactionModel } from '../../model/TransactionModel';
import { debugLog, describeError } from '../../utilities/debugLog';
import { buildFinancialContext } from './buildFinancialContext';
import { generateLocalReply } from './localReply';

/** One line of the conversation; never changed once added. */
export interface ChatMessage {
  readonly id: number;
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
}

export const WELCOME_TEXT =
  "Hi! I'm your Pecuvo Assistant ✨\n\nI can help you with:\n• Budget & spending analysis\n• Account status overview\n• Financial tips\n• Scanning receipts\n\nWhat would you like to know?";

export interface ChatOptions {
  aiModel: AIModel;
  transactionModel: TransactionModel;
  budgetModel: Pick<BudgetModel, 'budgets' | 'monthlyIncome'>;
  isShown: () => boolean;
  /** The conversation list, while it is on screen. */
  listRef: RefObject<HTMLElement | null>;
}

export interface AssistantChat {
  messages: readonly ChatMessage[];
  isTyping: boolean;
  input: string;
  setInput: (text: string) => void;
  sendMessage: (text: string) => Promise<void>;
}

const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;

/** Eases the list to its end as it is at that moment; nothing happens while the list is not shown. */
function scrollToBottom(listRef: RefObject<HTMLElement | null>): void {
  // The wait gives React time to render the appended line; measured sooner, scrollHeight would
  // still be the old height.
  setTimeout(() => {
    const list = listRef.current;
    if (!list) return;
    const from = list.scrollTop;
    const to = list.scrollHeight - list.clientHeight;
    // A list that fits its box, or already sits at its end, needs no animation.
    if (to <= from) return;
    const start = performance.now();
    const step = (time: number) => {
      const t = Math.min((time - start) / SCROLL_DURATION_MS, 1);
      // Cubic ease-out: halfway through the time, t = 0.5 gives 1 - 0.125, so 87.5% of the
      // distance is already covered.
      list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, SCROLL_DELAY_MS);
}

/** The chat tab's conversation: the questions, the service's answers and the local fallbacks. */
export function useAssistantChat({
  aiModel,
  transactionModel,
  budgetModel,
  isShown,
  listRef,
}: ChatOptions): AssistantChat {
  // Starts at 1 because the welcome line holds id 0. A ref hands out unique ids without causing a
  // render or changing append's identity.
  const nextId = useRef(1);
  const [messages, setMessages] = useState<ChatMessage[]>(() => [
    { id: 0, text: WELCOME_TEXT, isUser: false, timestamp: new Date() },
  ]);
  const [isTyping, setIsTyping] = useState(false);
  const [input, setInput] = useState('');

  const append = useCallback((text: string, isUser: boolean) => {
    const message: ChatMessage = { id: nextId.current++, text, isUser, timestamp: new Date() };
    setMessages((lines) => [...lines, message]);
  }, []);

  const sendMessage = useCallback(
    async (text: string) => {
      const question = text.trim();
      if (question.length === 0) return;
      append(question, true);
      setIsTyping(true);
      setInput('');
      scrollToBottom(listRef);

      // Built anew for every question, so the reply rests on current figures; the local fallback
      // receives the same context.
      const context = await buildFinancialContext(transactionModel, budgetModel);
      let reply: string;
      try {
        const result = await aiModel.chatWithAI(context, question);
        reply =
          result.isSuccessful && result.data ? result.data.reply : generateLocalReply(question, context);
      } catch (error) {
        debugLog(`Assistant chat failed: ${describeError(error)}`);
        reply = generateLocalReply(question, context);
      }
      // A reply that lands after the screen closed has nowhere to go.
      if (!isShown()) return;
      append(reply, false);
      setIsTyping(false);
      scrollToBottom(listRef);
    },
    [aiModel, append, budgetModel, isShown, listRef, transactionModel],
  );

  return { messages, isTyping, input, setInput, sendMessage };
}
