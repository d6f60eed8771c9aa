/*
 * Takes link requests through acceptance and refusal, and checks who may invite a student to open
 * an account. Each test starts from a new app, because accepting or declining a request changes
 * the state for good. Several callers may share that app within a test, each with their own token
 * and club.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type App = ReturnType<typeof createDemoApp>;

/**
 * Returns a caller bound to one user and club. The app is passed in, so two of them can act on the
 * same state.
 */
async function as(app: App, login: string, clubId: number) {
  const { access_token: token } = await signIn(app, login);
  return (method: string, path: string) => call(app, method, `/api/v1${path}`, { token, clubId });
}

describe('trainer link requests and client invitations', () => {
  it('lists the requests, accepts one into a client with an account, declines another once', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    const list = (await trainer('GET', '/trainer-links/requests')).body as { status: string }[];
    // One request is declined from the seed on, beside two still open.
    expect(list.map((r) => r.status)).toEqual(['pending', 'pending', 'declined']);

    const accepted = await trainer('POST', '/trainer-links/requests/7001/accept');
    expect(accepted.status).toBe(200);
    const studentId = (accepted.body as { student_id: number }).student_id;
    const client = (await trainer('GET', `/students/${studentId}`)).body;
    // The new student card carries the account of the person who asked, copied from the request's
    // user id.
    expect(client).toMatchObject({ full_name: 'Смирнова Наталья', client_user_id: 5 });

    expect((await trainer('POST', '/trainer-links/requests/7002/decline')).status).toBe(200);
    // A decided request gives 409 whichever way it was decided: 7001 was accepted and 7002
    // declined above, and 7003 was not touched by this test.
    for (const path of ['7001/accept', '7002/accept', '7003/decline']) {
      expect((await trainer('POST', `/trainer-links/requests/${path}`)).status).toBe(409);
    }
    expect((await trainer('POST', '/trainer-links/requests/9999/accept')).status).toBe(404);
  });

  it('answers the personal club owner only', async () => {
    const app = createDemoApp(testConfig());
    // Being an owner is not enough, as the club must also be a personal one. The client below is
    // in the personal club but is not its owner.
    const owner = await as(app, 'owner@rilu.test', OLIMP_CLUB_ID);
    expect((await owner('GET', '/trainer-links/requests')).status).toBe(403);
    const client = await as(app, 'client@rilu.test', PERSONAL_CLUB_ID);
    expect((await client('POST', '/trainer-links/requests/7001/accept')).status).toBe(403);
  });

  it('invites the club’s own clients only', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    const invite = await trainer('POST', '/students/2003/client-invite');
    const { invite_code: code } = invite.body as { invite_code: string };
    // The letter C, then nine characters from A to Z and 2 to 9, so 0 and 1 do not occur.
    expect(code).toMatch(/^C[A-Z2-9]{9}$/);
    expect(invite.body).toEqual({
      invite_code: code,
      invite_link: `https://rilu.test/invite/${code}?role=client`,
    });
    // The student is looked up within the caller's club, so one from another club reads as not
    // found.
    expect((await trainer('POST', '/students/1001/client-invite')).status).toBe(404);
  });

  // Student 1001 is in coach1's group, 1002 in coach2's only.
  it.each([
    ['owner@rilu.test', 1001, 200],
    ['admin@rilu.test', 1001, 200],
    ['coach1@rilu.test', 1001, 200],
    ['coach1@rilu.test', 1002, 404],
    ['parent1@rilu.test', 1001, 403],
  ])('a club student invited by %s (student %i): %i', async (login, studentId, status) => {
    const app = createDemoApp(testConfig());
    const caller = await as(app, login, OLIMP_CLUB_ID);
    const invite = await caller('POST', `/students/${studentId}/client-invite`);
    // A coach outside the student's group gets 404, as for an unknown student, while a parent is
    // stopped by the staff guard with 403.
    expect(invite.status).toBe(status);
    if (status === 200) {
      expect((invite.body as { invite_link: string }).invite_link).toMatch(
        /^https:\/\/rilu\.test\/invite\/C[A-Z2-9]{9}\?role=client$/,
      );
    }
  });
});
