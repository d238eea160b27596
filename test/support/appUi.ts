import type { Locator, Page } from 'playwright-core';
import { defaultWaitMs, until } from './time';

/** The app's own UI in the shell page (its dialogs), found by text and role as a person finds it. */
export class AppUi {
  constructor(private readonly page: () => Page) {}

  text(text: string): Locator {
    return this.page().getByText(text, { exact: true });
  }

  async waitForText(text: string, timeoutMs = defaultWaitMs): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /** Opacity of the element that shows `text`, as painted: its own times its ancestors'. */
  async paintedOpacity(text: string): Promise<number> {
    return this.text(text).evaluate(element => {
      let opacity = 1;
      for (
        let node: Element | null = element;
        node !== null;
        node = node.parentElement
      )
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    });
  }

  /** Waits for a dialog of the app with this title to be shown, its fade-in over, as a person would see it. */
  async waitForDialog(title: string, timeoutMs = defaultWaitMs): Promise<void> {
    await this.waitForText(title, timeoutMs);
    await until(
      `the dialog "${title}" to finish fading in`,
      timeoutMs,
      async () =>
        (await this.paintedOpacity(title)) >= 0.999 ? true : undefined,
    );
  }

  async waitForTextGone(
    text: string,
    timeoutMs = defaultWaitMs,
  ): Promise<void> {
    await this.text(text).waitFor({ state: 'detached', timeout: timeoutMs });
  }

  /** Clicks one of the dialog's buttons by its label. */
  async answerDialog(label: string): Promise<void> {
    await this.page().getByRole('button', { name: label, exact: true }).click();
  }
}
