/*
 * Drives the app from a first start to the login route, then checks the login endpoint's raw
 * answers. Each `journey` call registers one test with its own empty browser context, so no test
 * relies on what another did. The screen tests tell a covered screen from a removed one by
 * counting its text, while the login tests compare HTTP status and envelope together.
 */
import assert from 'node:assert/strict';

import { button, hides, loginScreen, openApp, reloadApp, shows, textAnywhere } from '../support/app';
import { expectAccessible } from '../support/axe';
import { journey } from '../support/journey';
import { postJsonFromPage } from '../support/page_fetch';

journey(
  'a first start shows the welcome screen; "Get Started" opens the login route on top of it',
  async ({ page, env }) => {
    await openApp(page, env.baseUrl);
    await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
    await expectAccessible(page, 'the welcome screen');

    await button(page, 'Get Started').click();

    await shows(loginScreen(page));
    await expectAccessible(page, 'the login screen');
    // Together with the count below, this separates covered from gone: the button must stop
    // showing while its text still occurs once.
    await hides(button(page, 'Get Started'));
    assert.equal(
      await textAnywhere(page, 'Get Started').count(),
      1,
      'the welcome screen stays beneath the login screen',
    );
  },
);

journey('once started, a reload opens the login route with no welcome screen beneath', async ({ page, env }) => {
  // Storage starts empty here, so the welcome screen has to be passed in this same context before
  // the reload.
  await openApp(page, env.baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));

  await reloadApp(page);

  await shows(loginScreen(page));
  assert.equal(await textAnywhere(page, 'Get Started').count(), 0, 'no welcome screen anywhere in the route stack');
});

/**
 * `password` is a function because these cases are built at load time, while the demo password
 * arrives with `env` inside the journey; "abc" would become "abc-wrong".
 */
const loginCases = [
  { what: 'the demo password', password: (demo: string) => demo, signsIn: true },
  { what: 'a wrong password', password: (demo: string) => `${demo}-wrong`, signsIn: false },
];

for (const { what, password, signsIn } of loginCases) {
  journey(`the demo backend answers a login of the demo shopper with ${what}`, async ({ page, env }) => {
    await openApp(page, env.baseUrl);

    // `call` in demo_backend.ts throws unless the envelope's status is 1, so it could not hand
    // back the refusal examined below.
    const { httpStatus, body } = await postJsonFromPage(page, `${env.baseUrl}/api/v1/auth/ims/login`, {
      username: env.demoUsername,
      password: password(env.demoPassword),
      user_type: 2,
    });

    // The cast checks nothing at run time; the `unknown` fields leave that to the assertions.
    const envelope = body as {
      status?: unknown;
      message?: unknown;
      data?: { token?: unknown; user?: { username?: unknown } };
    };
    if (signsIn) {
      assert.equal(httpStatus, 200);
      assert.equal(envelope.status, 1);
      assert.equal(typeof envelope.data?.token, 'string');
      assert.notEqual(envelope.data?.token, '');
      assert.equal(envelope.data?.user?.username, env.demoUsername);
    } else {
      assert.equal(httpStatus, 401);
      assert.notEqual(envelope.status, 1);
      // Passes whether `data` is null, absent or merely lacks a token.
      assert.equal(envelope.data?.token, undefined);
      assert.ok(typeof envelope.message === 'string' && envelope.message !== '', 'a message for the shopper');
    }
  });
}
