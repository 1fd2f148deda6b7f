import { createServerDouble, type ServerDouble } from './server-double.mjs';
import { call, demoProfessional, login, syncRequestBody } from './test-client';

const appOrigins = ['http://127.0.0.1:4173', 'http://localhost:4173'];
let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ allowedOrigins: appOrigins });
});
afterAll(() => double.close());
afterEach(() => double.reset());

const callPage = () => call(double, 'GET', '/korvane-call/?channel=abc&native=web', { base: double.callUrl });
/**
 * The s flag lets the match span lines, and the lazy group stops at the first closing tag. That is
 * sound because the page escapes "<" inside the JSON.
 */
const setupOf = (html: string) =>
  JSON.parse(/<script type="application\/json" id="call-setup">(.*?)<\/script>/s.exec(html)![1]!) as {
    appOrigins: string[];
    ready: boolean;
  };
/**
 * Values are unknown so that any mix of room, role and token can be sent; the cast only satisfies
 * the helper's type.
 */
const check = (grant: Record<string, unknown>) =>
  call(double, 'POST', '/korvane-call/check', { base: double.callUrl, body: grant as never });

describe('stand-in call page', () => {
  it('lives on an origin of its own, framed only by the app origins, and says ready unless told not to', async () => {
    // A set drops duplicates, so a size of three means that the API, games and call pages share no
    // origin.
    const origins = new Set([double.url, double.gamesUrl, double.callUrl].map((url) => new URL(url).origin));
    expect(origins.size).toBe(3);
    const page = await callPage();
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe(`frame-ancestors ${appOrigins.join(' ')}`);
    expect(setupOf(page.text)).toMatchObject({ appOrigins, ready: true });

    const told = await call(double, 'POST', '/__double/call', { body: { ready: false } });
    expect(told.status).toBe(200);
    expect(setupOf((await callPage()).text).ready).toBe(false);
    // A ready value that is not a boolean is refused; the reset that follows must then undo the
    // earlier false.
    expect((await call(double, 'POST', '/__double/call', { body: { ready: 'no' } })).status).toBe(400);
    double.reset();
    expect(setupOf((await callPage()).text).ready).toBe(true);
  });

  it('tells a token the double issued for that room and role from any other', async () => {
    const { accessToken, userId } = await login(double, demoProfessional.email, demoProfessional.password);
    const sessionId = '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b';
    // The session must be synced first, because the admission below is requested by its id.
    const synced = await call(double, 'POST', '/sync', {
      token: accessToken,
      body: syncRequestBody({
        telemedicine: {
          items: [
            {
              entity: 'telemedicine_session',
              id: sessionId,
              updatedAt: '2026-03-01T07:00:00.000Z',
              deletedAt: null,
              payload: { id: sessionId, patientId: userId, status: 'scheduled' },
            },
          ],
        },
      }),
    });
    expect(synced.status).toBe(200);
    const grant = await call(double, 'POST', `/telemedicine/sessions/${sessionId}/admission`, {
      token: accessToken,
      body: { consentAccepted: true, consentPolicyVersion: 'telemedicine-v2' },
    });
    expect(grant.json.meetingOrigin).toBe(double.callUrl);
    const { roomName, token } = grant.json;
    // The full grant passes first, then role, room and token are altered one at a time, so each is
    // shown to matter by itself.
    expect((await check({ roomName, role: 'professional', token })).json).toEqual({ issued: true });
    expect((await check({ roomName, role: 'patient', token })).json).toEqual({ issued: false });
    expect((await check({ roomName: 'korvane-tele-x', role: 'professional', token })).json).toEqual({
      issued: false,
    });
    expect((await check({ roomName, role: 'professional', token: 'made-up' })).json).toEqual({
      issued: false,
    });
  });
});
