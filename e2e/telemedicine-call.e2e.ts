/*
 * Plays a video consultation from the consent dialog to the end of the call, against a double that
 * serves both the records and the call page. Each test first seeds a consultation as the
 * professional and gets its id, which then names the Join button and the admission path. The join
 * helper goes through consent and hands back the call page's frame; the tests press controls
 * inside that frame and check how the surrounding app reacts. The first test takes both roles
 * through one room, and the second goes through three ways a call can fail and three ways to leave
 * the failed page.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { TelemedicineSession } from '../src/features/telemedicine/models/telemedicine-session';
import { stripSyncEnvelope } from '../src/repositories/sync/sync-record';
import { syncNaturalKeyId } from '../src/repositories/sync/sync-natural-key-id';
import { newLocalId } from '../src/services/local-id-service';
import { expectAccessible } from './axe';
import {
  browserAgainstDouble,
  controlDouble,
  expectNoPolicyViolations,
  openApp,
  requestDouble,
} from './browser';
import { seedLinkedPatient, sendRecords, type SeedRecord } from './seed';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, eventually, signIn, type DemoAccount } from './session';

const browser = browserAgainstDouble();

/**
 * Shown on the consultations page when admission is refused, before a call page opens. Its first
 * sentence equals that of the call page's message, so the tests match the full text.
 */
const joinFailed = {
  pt: 'Não foi possível iniciar a videochamada. Verifique sua conexão e tente novamente.',
};
/**
 * The keys are the browser locales of the table test below, which looks the text up by its locale;
 * a row with a new locale needs an entry here.
 */
const callFailed = {
  'pt-BR': 'Não foi possível iniciar a videochamada. Verifique as permissões de câmera e microfone.',
  'en-US': 'Could not start the video call. Check camera and microphone permissions.',
};

/**
 * Gets the account's id by signing in at the double directly, without a browser. The cast only
 * informs the compiler; nothing checks the reply's shape.
 */
async function userIdOf(account: DemoAccount): Promise<string> {
  const { body } = await requestDouble('/auth/login', {
    method: 'POST',
    body: { email: account.email, password: account.password },
  });
  return (body as { userId: string }).userId;
}

/** A consultation of the demo professional for the linked demo patient, in an hour. */
async function seedConsultation(): Promise<string> {
  await seedLinkedPatient(DEMO_PROFESSIONAL, DEMO_PATIENT, { patientName: 'Paula Ligada' });
  const patientUserId = await userIdOf(DEMO_PATIENT);
  const id = newLocalId();
  // The amount is in microseconds: 3,600,000,000 is one hour. The end below adds 50 * 60,000,000,
  // or 50 minutes, so a seed made at 10:00 runs from 11:00 to 11:50.
  const start = DateTime.now().toLocal().addMicroseconds(3_600_000_000);
  const now = DateTime.now();
  // The patient id is derived from the account's user id, not drawn at random, which ties the
  // consultation to that account.
  const session = TelemedicineSession.fromJson({
    id,
    patientId: syncNaturalKeyId('linked_patient', patientUserId),
    patientName: 'Paula Ligada',
    title: 'Retorno da Paula',
    scheduledStartAt: start.toIsoString(),
    scheduledEndAt: start.addMicroseconds(50 * 60_000_000).toIsoString(),
    status: 'scheduled',
    createdAt: now.toIsoString(),
    updatedAt: now.toIsoString(),
  });
  // The id and the update time stand on the record itself and are the same values the session was
  // built with.
  const record: SeedRecord = {
    area: 'telemedicine',
    entity: 'telemedicine_session',
    id,
    updatedAt: now,
    deletedAt: null,
    payload: stripSyncEnvelope(session.toJson()),
  };
  await sendRecords(DEMO_PROFESSIONAL, [record]);
  return id;
}

async function admissionRequests(): Promise<number> {
  const log = (await controlDouble('requests')) as { requests: { path: string }[] };
  // Matches by the path's ending, so admissions count whichever consultation they are for.
  return log.requests.filter((request) => request.path.endsWith('/admission')).length;
}

/** The patient's consultations tab, with the seeded consultation listed. */
async function patientConsultations(page: Page, id: string) {
  await signIn(page, DEMO_PATIENT);
  await page.getByTestId('nav_telemedicine').first().click();
  // The consultation reaches the device by synchronisation, so its Join button is the sign that it
  // has arrived.
  await page.getByTestId(`action_join_${id}`).waitFor();
}

/** Joins from the list and gives the call page's frame once it has loaded (the app's policy lets it). */
async function join(page: Page, id: string): Promise<FrameLocator> {
  await page.getByTestId(`action_join_${id}`).click();
  await page.getByTestId('action_telemedicine_consent_confirm').click();
  await page.getByTestId('page_telemedicine_call').waitFor();
  // A frame locator looks the iframe up at each use. It therefore stays valid when the app removes
  // the iframe and later puts in a new one, which the retry case relies on.
  const frame = page.frameLocator('[data-testid=telemedicine_call_frame] iframe');
  await frame.locator('body[data-ready=true]').waitFor();
  await expectNoPolicyViolations(page);
  return frame;
}

const shown = (frame: FrameLocator, id: string) => frame.locator(`#${id}`).innerText();

/** Clicks a control of the call page from inside it, a moment after this returns. */
async function clickInsideFrame(frame: FrameLocator, selector: string): Promise<void> {
  // The timer lets evaluate return before the click happens, and void keeps the timer's id from
  // becoming the result.
  await frame.locator(selector).evaluate((element: HTMLElement) => void setTimeout(() => element.click(), 0));
}

describe('video calls', () => {
  it('the linked patient and the professional join one room, each in their role', async () => {
    const id = await seedConsultation();

    // The patient, on a phone.
    const patient = await openApp(browser(), { width: 390, height: 844 });
    await patientConsultations(patient.page, id);
    // Declining sends nothing.
    await patient.page.getByTestId(`action_join_${id}`).click();
    await patient.page.getByTestId('action_telemedicine_consent_cancel').click();
    // The dialog has to be gone before the requests are counted, and the count has to come before
    // the first real join, which asks for admission itself.
    await patient.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await admissionRequests()).toBe(0);

    let frame = await join(patient.page, id);
    // The frame is ready before the admission data has reached it, so the token is polled; the
    // room, role and expiry are read only after that.
    await eventually(async () => (await shown(frame, 'call-token')) === 'issued');
    // Kept until the professional joins further down, where the same room name must appear.
    const room = await shown(frame, 'call-room');
    expect(room).toMatch(/^korvane-tele-[a-f0-9]{32}$/);
    expect(await shown(frame, 'call-role')).toBe('patient');
    expect(await shown(frame, 'call-upload')).toBe('present');
    // Accepts a UTC time with milliseconds, such as 2031-03-05T09:00:00.000Z.
    expect(await shown(frame, 'call-expires')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await frame.locator('#call-ask-media').click();
    await eventually(async () => (await shown(frame, 'call-media')) === 'granted');
    // Granted media alone does not end the progress display; it goes only once the call page
    // reports that the call was joined.
    await expect(patient.page.getByTestId('telemedicine_call_progress').isVisible()).resolves.toBe(true);

    // Another channel, or the right channel from a frame of another origin, changes nothing.
    await frame.locator('#call-forge').click();
    await eventually(async () => (await frame.locator('iframe[title=advert]').count()) === 1);
    // Nothing should happen, so there is no event to wait for. The pause gives a wrongly accepted
    // message time to show its effect before the checks.
    await patient.page.waitForTimeout(500);
    await expect(patient.page.getByTestId('telemedicine_call_progress').isVisible()).resolves.toBe(true);
    await expect(patient.page.getByTestId('telemedicine_call_failed').count()).resolves.toBe(0);

    await frame.locator('#call-joined').click();
    await patient.page.getByTestId('telemedicine_call_progress').waitFor({ state: 'detached' });
    await expectAccessible(patient.page, 'page_telemedicine_call');
    await frame.locator('#call-left').click();
    await patient.page.getByTestId('page_telemedicine_call').waitFor({ state: 'detached' });
    await patient.page.getByTestId(`action_join_${id}`).waitFor();
    await patient.context.close();

    // The professional, on a desktop; a refused admission first.
    const professional = await openApp(browser(), { width: 1280, height: 900 });
    await signIn(professional.page, DEMO_PROFESSIONAL);
    // The count does not wait, so a consultation that has not been synchronised yet gives false.
    // Escape then closes the page, and the next round opens it again.
    await eventually(async () => {
      await professional.page.getByTestId('nav_more').first().click();
      await professional.page.getByTestId('more_telemedicine').click();
      await professional.page.getByTestId('page_telemedicine_professional').waitFor();
      if ((await professional.page.getByTestId(`action_join_${id}`).count()) > 0) return true;
      await professional.page.keyboard.press('Escape');
      return false;
    });
    // Applies to one request only: the first attempt gets the 503 and the later join goes through.
    // It must be set before the click that asks for admission.
    await controlDouble('failures', {
      method: 'POST',
      body: { path: `/telemedicine/sessions/${id}/admission`, status: 503, times: 1 },
    });
    // The join helper cannot be used here, since it waits for a call page that a refused admission
    // does not open.
    await professional.page.getByTestId(`action_join_${id}`).click();
    await professional.page.getByTestId('action_telemedicine_consent_confirm').click();
    await professional.page.getByText(joinFailed.pt).waitFor();
    await expect(professional.page.getByText(joinFailed.pt).count()).resolves.toBe(1);
    await expect(professional.page.getByTestId('page_telemedicine_call').count()).resolves.toBe(0);

    frame = await join(professional.page, id);
    await eventually(async () => (await shown(frame, 'call-token')) === 'issued');
    expect(await shown(frame, 'call-room')).toBe(room);
    expect(await shown(frame, 'call-role')).toBe('professional');
    await frame.locator('#call-ask-media').click();
    await eventually(async () => (await shown(frame, 'call-media')) === 'granted');
    // The browser's back leaves the call.
    await professional.page.goBack();
    await professional.page.getByTestId('page_telemedicine_call').waitFor({ state: 'detached' });
    await professional.page.getByTestId('page_telemedicine_professional').waitFor();
    await professional.context.close();
  });

  // The const assertion keeps the strings as literal types, so the locale can index the messages
  // and a misspelt failure name in a comparison does not compile.
  it.each([
    ['pt-BR', 'a page that never says it is ready', 'back'],
    ['en-US', 'a page reporting an error', 'try again'],
    ['pt-BR', 'a camera the device refuses', 'Escape'],
  ] as const)(
    'shows the failed face in the device language %s for %s, left by %s',
    async (locale, failure, leave) => {
      const id = await seedConsultation();
      if (failure === 'a page that never says it is ready') {
        // Has to reach the double before the call page is loaded. The join helper still waits for
        // the ready mark on the page's body, so that mark does not depend on this setting.
        await controlDouble('call', { method: 'POST', body: { ready: false } });
      }
      const refuseInApp = failure === 'a camera the device refuses';
      const { page, context } = await openApp(browser(), {
        locale,
        // Only the app's own window refuses: the call page then meets the frame's policy alone.
        initScript: refuseInApp
          ? () => {
              if (window === window.top) {
                // Rejects with the error name browsers use when a person or the system denies the
                // camera.
                navigator.mediaDevices.getUserMedia = () =>
                  Promise.reject(new DOMException('refused', 'NotAllowedError'));
              }
            }
          : undefined,
      });
      await patientConsultations(page, id);
      // Installed after the sign-in, which runs on real time, and before the join, so that the
      // timers the call page starts are the ones the test can move.
      if (failure === 'a page that never says it is ready') await page.clock.install();
      const frame = await join(page, id);
      if (failure === 'a page that never says it is ready') {
        // Jumps 21 seconds ahead, so the app must give up waiting for the ready message within
        // that time.
        await page.clock.fastForward('00:21');
      } else {
        // Clicked from inside the call page a moment later: the app removes the frame at once, and a
        // click still being completed in a removed frame can wait for ever.
        await clickInsideFrame(
          frame,
          failure === 'a page reporting an error' ? '#call-error' : '#call-ask-media',
        );
      }
      await page.getByTestId('telemedicine_call_failed').waitFor();
      await expect(page.getByTestId('telemedicine_call_failed').innerText()).resolves.toBe(
        callFailed[locale],
      );
      await expect(page.locator('[data-testid=telemedicine_call_frame] iframe').count()).resolves.toBe(0);
      await expectAccessible(page, 'page_telemedicine_call failed');
      const pt = locale === 'pt-BR';
      // Names match as case-insensitive substrings by default; exact keeps "Back" from matching a
      // longer label that contains it.
      const back = page.getByRole('button', { name: pt ? 'Voltar' : 'Back', exact: true });
      const retry = page.getByRole('button', { name: pt ? 'Tentar novamente' : 'Try again', exact: true });
      expect([await back.count(), await retry.count()]).toEqual([1, 1]);
      if (leave === 'try again') {
        // A fresh try loads the call page again, which fails again when it reports an error.
        await retry.click();
        await page.locator('[data-testid=telemedicine_call_frame] iframe').waitFor();
        // The new iframe must be there first: the click has to reach the reloaded page, and the
        // failed face seen next is then a second one.
        await clickInsideFrame(frame, '#call-error');
        await page.getByTestId('telemedicine_call_failed').waitFor();
        await page.keyboard.press('Escape');
      } else if (leave === 'back') {
        await back.click();
      } else {
        await page.keyboard.press('Escape');
      }
      await page.getByTestId('page_telemedicine_call').waitFor({ state: 'detached' });
      await context.close();
    },
  );
});
