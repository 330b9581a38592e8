/*
 * Locates the controls of the assistant screen and drives a chat exchange through them. The
 * constructor builds lazy locators, so elements are looked up when an action or assertion runs,
 * not when the object is created. After ask() sends a line, lastBubble() waits for the
 * conversation to reach a known length and hands back its end.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The assistant screen: its two tabs, the chat and the intelligence cards. */
export class AssistantPage {
  readonly heading: Locator;
  readonly backButton: Locator;
  readonly chatTab: Locator;
  readonly intelligenceTab: Locator;
  readonly conversation: Locator;
  readonly bubbles: Locator;
  readonly message: Locator;
  readonly sendButton: Locator;
  readonly cameraButton: Locator;
  readonly typing: Locator;
  readonly intelligencePanel: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Pecuvo Assistant' });
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.chatTab = page.getByRole('tab', { name: 'Chat' });
    this.intelligenceTab = page.getByRole('tab', { name: 'Intelligence' });
    this.conversation = page.getByRole('list', { name: 'Conversation' });
    this.bubbles = this.conversation.getByRole('listitem');
    this.message = page.getByRole('textbox', { name: 'Message' });
    this.sendButton = page.getByRole('button', { name: 'Send' });
    this.cameraButton = page.getByRole('button', { name: 'Scan receipt' });
    this.typing = page.getByLabel('Pecuvo is typing');
    this.intelligencePanel = page.getByRole('tabpanel', { name: 'Intelligence' });
  }

  quickAction(label: string): Locator {
    return this.page.getByRole('button', { name: label });
  }

  /**
   * Returns once "Send" is clicked, without waiting for an answer.
   */
  async ask(question: string): Promise<void> {
    await this.message.fill(question);
    await this.sendButton.click();
  }

  /** The newest line of the conversation, once there are `count` lines. */
  async lastBubble(count: number): Promise<Locator> {
    // Retries until the count is exactly `count`, so the caller must include the lines already
    // there. With 3 lines, nth(2) is the newest, and the locator keeps to that position if more
    // follow.
    await expect(this.bubbles).toHaveCount(count);
    return this.bubbles.nth(count - 1);
  }

  card(name: string): Locator {
    return this.intelligencePanel.getByRole('region', { name, exact: true });
  }
}
