/*
 * Drives the app in a browser against the server double through three flows: chatting with the
 * assistant, linking a patient to a professional by identifier, and signing out with an unsent
 * change. Each test opens contexts through `openApp`, signs in with a demo account and steers by
 * test ids, while `controlDouble` arranges the server's refusals beforehand. The linking test
 * keeps the professional's and the patient's contexts open together, because the identifier copied
 * in one is typed into the other. Synchronisation runs in the background, so whatever depends on
 * it is polled with `eventually`, reopening the page to read the stored state again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAgainstDouble, controlDouble, openApp } from './browser';
import {
  awaitNotice,
  DEMO_PATIENT as PATIENT,
  DEMO_PROFESSIONAL as PROFESSIONAL,
  eventually,
  signIn,
} from './session';

const browser = browserAgainstDouble();

/**
 * `key` is the page expected to open: the same button leads a patient to `page_profile` and a
 * professional to `page_professional_profile`. It returns once the page is shown, which doesn't
 * mean a synchronisation has already filled it.
 */
async function openProfile(page: Page, key = 'page_profile'): Promise<void> {
  await page.getByTestId('action_profile').first().click();
  await page.getByTestId(key).waitFor();
}

/**
 * The page named by `key` must be the topmost one, since Escape goes to whatever is on top.
 * Waiting for it to detach keeps a following `openProfile` from finding the page that is still
 * leaving.
 */
async function closePage(page: Page, key: string): Promise<void> {
  // A dialog still closing would take the key.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId(key).waitFor({ state: 'detached' });
}

/**
 * Matches questions and answers alike, so each completed exchange adds two.
 */
const bubbles = (page: Page) => page.locator('[data-chat-role]');

describe('assistant', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ] as const)(
    'on a %s width answers a question, then a refused one after "Try again"',
    async (_, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PATIENT);
      await page.getByTestId('action_assistant').first().click();
      await page.getByTestId('assistant_intro').waitFor();

      await page.getByTestId('assistant_message_field').fill('Quando é minha consulta?');
      await page.getByTestId('assistant_message_field').press('Enter');
      await expect.poll(() => bubbles(page).count()).toBe(2);
      await expect(bubbles(page).nth(1).textContent()).resolves.toContain(
        'Você perguntou: "Quando é minha consulta?"',
      );

      // Armed only after the first answer, and for one request: the next question gets the 429 and
      // the retry passes.
      await controlDouble('failures', {
        method: 'POST',
        body: { path: '/assistant/chat', status: 429, retryAfter: 1, times: 1 },
      });
      await page.getByTestId('assistant_message_field').fill('E amanhã?');
      await page.getByTestId('assistant_send').click();
      await page.getByTestId('assistant_error').waitFor();
      await expect(page.getByTestId('assistant_error').textContent()).resolves.toMatch(/muitas|too many/i);
      await page.getByTestId('assistant_retry').click();
      // Two exchanges make four bubbles; a retry that added its question again would make five.
      // The reply at index 3 reports two earlier messages, the first question and its answer.
      await expect.poll(() => bubbles(page).count()).toBe(4);
      // The retried question is in the conversation once, and went without itself as history.
      await expect(bubbles(page).nth(3).textContent()).resolves.toContain(
        'mensagens anteriores nesta conversa: 2',
      );
      await context.close();
    },
  );
});

describe('professional identifier and linking', () => {
  it('a patient links the identifier a professional copied, sees the name after both sync, then unlinks', async () => {
    const professional = await openApp(browser(), { width: 1280, height: 800 });
    // Reading the clipboard back from the page further down needs this permission.
    await professional.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const pro = professional.page;
    await signIn(pro, PROFESSIONAL);
    await openProfile(pro, 'page_professional_profile');
    await pro.getByTestId('field_professional_name').fill('Dra. Lia Prado');
    await pro.getByTestId('action_save_professional_profile').click();
    await pro.getByText('Perfil profissional salvo.').waitFor();
    const idField = pro.getByTestId('field_professional_id_shown');
    await expect(idField.inputValue()).resolves.toMatch(/^KRPRO-\d{6}$/);
    await pro.getByTestId('action_copy_professional_id').click();
    await pro.getByText('ID copiado.').waitFor();
    const copied = await pro.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await idField.inputValue());

    // Another device of the professional shows the same identifier once it has synchronised.
    const second = await openApp(browser());
    await signIn(second.page, PROFESSIONAL);
    // The page reads the stored profile when it opens; the sign-in's run may still be bringing it.
    await eventually(async () => {
      await openProfile(second.page, 'page_professional_profile');
      const shown = await second.page.getByTestId('field_professional_id_shown').inputValue();
      if (shown === copied) return true;
      await closePage(second.page, 'page_professional_profile');
      return false;
    });
    await second.context.close();

    const patient = await openApp(browser());
    const page = patient.page;
    await signIn(page, PATIENT);
    await openProfile(page);
    await page.getByTestId('action_link_professional').click();
    // The spaces around the identifier imitate a careless paste; the link must still find the
    // professional, which the name arriving later confirms.
    await page.getByTestId('field_professional_id').fill(`  ${copied} `);
    await page.getByTestId('action_link_submit').click();
    await page.getByTestId('action_link_confirm').click();
    // Pending until a run brings the name, which the write's own run may already have done.
    await page
      .getByTestId('linked_professional_pending')
      .or(page.getByText('Dra. Lia Prado'))
      .first()
      .waitFor();

    // The name arrives with a synchronisation; the card shows it the next time the page opens.
    await eventually(async () => {
      // Each round begins with the profile page open, left so by the linking step or by the round
      // before. The last round leaves it open too, which the unlinking below relies on.
      await closePage(page, 'page_profile');
      // Stands in for returning to the tab, which prompts the app to synchronise.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await openProfile(page);
      // `count()` doesn't wait, so a card that is not drawn yet simply costs another round.
      return (await page.getByText('Dra. Lia Prado').count()) > 0;
    }, 20_000);

    await page.getByTestId('action_unlink_professional').click();
    await page.getByTestId('action_unlink_confirm').click();
    await page.getByText('Nenhum profissional vinculado.').waitFor();
    await patient.context.close();
    await professional.context.close();
  });
});

describe('sign-out', () => {
  it.each([
    ['offline', true],
    ['online while the server refuses the upload', false],
  ])(
    '%s with a change waiting, Cancel keeps all and "Sign out anyway" reaches the sign-in page',
    async (_, offline) => {
      const { page, context } = await openApp(browser());
      await signIn(page, PATIENT);
      await openProfile(page);
      // The change is made once the sign-in's first run has completed.
      await page
        .getByTestId('sync_last_synced')
        .filter({ hasNotText: 'Ainda não sincronizado' })
        .waitFor({ timeout: 20_000 });
      // Set before the edit, because saving can start a synchronisation by itself. With either row
      // of the table the new name can't reach the server, so sign-out finds it pending.
      if (offline) await context.setOffline(true);
      else await controlDouble('failures', { method: 'POST', body: { path: '/sync', status: 500 } });
      await page.getByText('Informações pessoais').click();
      await page.getByTestId('field_profile_name').fill('Ana Pendente');
      // From the keyboard: the section's opening animation may still move the button under a click.
      await page.getByTestId('action_save_profile').press('Enter');
      await awaitNotice(page, 'Informações salvas.');

      await page.getByTestId('action_sign_out').click();
      const dialog = page.getByRole('dialog');
      // `textContent` joins the title and the body without a space, hence `?1`. The count of one
      // holds because the first run finished before the edit, leaving nothing else to send.
      await expect(dialog.textContent()).resolves.toMatch(/^Sair com alterações não enviadas\?1 alteração/);
      await page.getByTestId('action_sign_out_cancel').click();
      await dialog.waitFor({ state: 'detached' });
      // The unsent name is still displayed, so asking to sign out and cancelling discarded
      // nothing.
      await expect(page.getByTestId('account_display_name').textContent()).resolves.toBe('Ana Pendente');

      await page.getByTestId('action_sign_out').click();
      await page.getByTestId('action_sign_out_confirm').click();
      await page.getByTestId('auth_gate').waitFor();
      await page.getByText('Você saiu da conta.').waitFor();
      await context.close();
    },
  );
});
