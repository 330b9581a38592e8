/*
 * Drives the mounted assistant page from typed question to answer bubble, with no real service
 * behind it. Each question reaches a mocked chatWithAI, which records it and hands back a promise
 * the test settles itself. That lets a test choose the order in which answers arrive, or hold one
 * back until the page is gone. The helpers find the page by role and accessible name, so those
 * names are part of what is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../../classes/ApiResult';
import { AIModel, ChatResponse } from '../../model/AIModel';
import { TransactionModel } from '../../model/TransactionModel';
import { toastStore } from '../../widgets/toastStore';
import { deferred, mountPage } from '../../testing/transactionsTestKit';
import { AIAssistantPage } from './AIAssistantPage';

/**
 * A result that never had setData called on it stands for a service that gave nothing.
 */
const failed = <T,>() => new ResponseApi<T>();
const replied = (text: string) => {
  const result = new ResponseApi<ChatResponse>();
  result.setData(new ChatResponse(text));
  return result;
};

/**
 * The typing indicator is a list item too, so it counts here as long as it is shown.
 */
const bubbles = () => within(screen.getByRole('list', { name: 'Conversation' })).getAllByRole('listitem');
/**
 * textContent joins label, text and time with nothing between them: a question "first" at 14:30
 * reads "first14:30".
 */
const texts = () => bubbles().map((item) => item.textContent ?? '');

/**
 * The empty async act lets promises that are already settled run on, so by its end the question
 * has reached the mock and its entry in `answers` can be used.
 */
async function ask(question: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: question } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await act(async () => {});
}

describe('the assistant chat', () => {
  let answers: ReturnType<typeof deferred<ResponseApi<ChatResponse>>>[];
  let questions: string[];

  beforeEach(() => {
    answers = [];
    questions = [];
    vi.spyOn(TransactionModel.instance, 'getTransactionSummary').mockResolvedValue(failed());
    vi.spyOn(TransactionModel.instance, 'getTransactions').mockResolvedValue(failed());
    for (const read of [
      'getModelStatus',
      'getRiskScore',
      'getCashflowForecast',
      'getFinancialDNA',
      'getInsights',
      'getMoneyLeaks',
    ] as const) {
      vi.spyOn(AIModel.instance, read).mockResolvedValue(failed() as never);
    }
    // Both arrays grow together, so answers[i] always settles questions[i].
    vi.spyOn(AIModel.instance, 'chatWithAI').mockImplementation((_context, message) => {
      questions.push(message);
      const answer = deferred<ResponseApi<ChatResponse>>();
      answers.push(answer);
      return answer.promise;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the welcome line at the opening time, and the lines in the order their answers arrive', async () => {
    // Only Date is replaced. Timers stay real, so nothing that waits on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 9, 5));
    mountPage(<AIAssistantPage />);
    expect(texts()).toEqual([expect.stringMatching(/^PecuvoHi! I'm your Pecuvo Assistant ✨[\s\S]*9:05$/)]);

    // Moving the clock shows that a line keeps the time it was made: the welcome line stays at
    // 9:05 while later ones carry 14:30.
    vi.setSystemTime(new Date(2025, 2, 1, 14, 30));
    await ask('  first  ');
    await ask('second');
    // A question of blanks alone is not sent and stays in the box, while the spaces around "first"
    // are trimmed off.
    await ask('   ');
    expect(questions).toEqual(['first', 'second']);
    expect(screen.getByLabelText('Pecuvo is typing')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('   ');

    // The second question is answered first. That one answer removes the typing indicator,
    // although the first is still open.
    await act(async () => answers[1].resolve(replied('**second** <b>answer</b>')));
    expect(screen.queryByLabelText('Pecuvo is typing')).toBeNull();
    // An empty reply still gets its bubble, holding only the label and the time.
    await act(async () => answers[0].resolve(replied('')));
    const lines = texts();
    expect(lines.slice(1)).toEqual([
      'first14:30',
      'second14:30',
      'Pecuvo**second** <b>answer</b>14:30',
      'Pecuvo14:30',
    ]);
    vi.useRealTimers();
  });

  // A quick action sends its label like a typed question. When the result carries no data, the
  // page writes a summary itself.
  it('answers locally when the service has no answer', async () => {
    mountPage(<AIAssistantPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Budget Status' }));
    await act(async () => {});
    await act(async () => answers[0].resolve(failed()));
    expect(texts().at(-1)).toContain('📊 **Monthly Summary**');
  });

  // The page is pushed over another route so that it can be popped while its question is still
  // open.
  it('drops an answer that lands after the screen closed', async () => {
    const navigator = mountPage(<p>under</p>);
    const { pageRoute } = await import('../../navigation/routes');
    act(() => void navigator.push(pageRoute({ name: 'assistant', builder: () => <AIAssistantPage /> })));
    await ask('budget');
    // Spied on only after the question is sent, so only toasts from the late answer would count.
    const show = vi.spyOn(toastStore, 'show');
    act(() => void navigator.maybePop());
    await act(async () => answers[0].resolve(replied('late')));
    expect(screen.queryByText(/late/)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });
});
