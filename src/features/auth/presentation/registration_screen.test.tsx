/*
 * Drives the registration screen inside a navigation stack over a mocked repository, and checks
 * what would be sent, what the user sees and where the routes go. Banners, dialogs, requests and
 * route moves land in one shared `trace`, so comparing it whole proves both their order and that
 * nothing else was recorded. A test renders with `renderScreen`, types with `fill` and presses
 * with `submit`, which also waits for the promises the press started. Tests that give
 * `mockCreateAccount` another answer lose the default's 'create' entry, so their expected traces
 * have none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpStatusException } from '@/services/http_errors';
import { MessageType } from '@/core/utils/message_utils';
import type { ResponseEnvelope } from '@/services/json';
import { renderInStack, routeStack, traceNavigation } from '@/testing/render_in_stack';
import { recordFeedback } from '@/testing/screen_test_hooks';
import { RegistrationScreen } from './registration_screen';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockCreateAccount = jest.fn<Promise<ResponseEnvelope>, [string, string, string, string]>();

jest.mock('@/features/auth/data/repositories/auth_repository', () => ({
  AuthRepository: class {
    /**
     * Looks up `mockCreateAccount` when a request is made, not when the hoisted factory runs, at
     * which time the const is not yet set. Only these four arguments are passed on, so a fifth
     * would not show in `mock.calls`.
     */
    createAccount = (name: string, phone: string, email: string, password: string) =>
      mockCreateAccount(name, phone, email, password);
  },
}));

/**
 * The keys are the labels shown on the screen, because `fill` finds each field by its key.
 * Rewording a label there means rewording it here.
 */
interface Form {
  'Full name': string;
  Phone: string;
  Email: string;
  Password: string;
  'Confirm Password': string;
}

/**
 * Passes every check as it stands, so a case needs to change only the fields it is about. The
 * password has exactly 8 characters, the shortest one accepted.
 */
const valid: Form = {
  'Full name': 'Robin New',
  Phone: '555-0142',
  Email: 'robin@brimlow.test',
  Password: 'secret12',
  'Confirm Password': 'secret12',
};

/** The banners and dialogs, the request and every route move, in order. */
const trace = recordFeedback();

beforeEach(() => {
  // Timers are faked so that none fires in the middle of a test, but `setImmediate` stays real
  // because `flush` waits on it and would hang on a faked one.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The reset drops the calls and any answer set by the previous test. The default answer then
  // records the request and succeeds.
  mockCreateAccount.mockReset().mockImplementation(async (...args) => {
    trace.push(['create', ...args]);
    return { status: 1, message: 'Account created. Please sign in.' };
  });
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The stack starts with "/login" below "/register", so going back has a target. Tracing is
 * attached once the stack exists, so only the moves a test causes are recorded.
 */
function renderScreen() {
  const navigation = renderInStack('/register', RegistrationScreen);
  traceNavigation(navigation, (entry) => trace.push(entry));
  return navigation;
}

function fill(form: Form) {
  for (const [label, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * A real `setImmediate` fires after the queued promise callbacks have run, and `act` applies the
 * state updates they made. A promise that is still pending stays pending, which the loading test
 * depends on.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await flush();
}

/**
 * Every message the form can show in these tests. The cases also check that the unexpected ones
 * are absent, so a message left out here could appear wrongly without failing a test. The list is
 * also joined with "|" into a pattern, so a text with characters special to a regular expression
 * would need escaping.
 */
const allMessages = [
  'Full name cannot be empty',
  'Phone cannot be empty',
  'Email cannot be empty',
  'Enter a valid email',
  'Password cannot be empty',
  'Password must be at least 8 characters',
  'Confirm Password cannot be empty',
  'Passwords do not match',
];

describe('validation', () => {
  // Each case lists only its changes to `valid`. The password of 7 characters is repeated in the
  // confirmation, or the mismatch message would appear as well. In the first case the confirmation
  // reports that it is empty, not that it differs.
  it.each<[string, Partial<Form>, string[]]>([
    [
      'all fields empty',
      { 'Full name': '', Phone: '', Email: '', Password: '', 'Confirm Password': '' },
      [
        'Full name cannot be empty',
        'Phone cannot be empty',
        'Email cannot be empty',
        'Password cannot be empty',
        'Confirm Password cannot be empty',
      ],
    ],
    ['an e-mail without a dot after the at sign', { Email: 'robin@brimlow' }, ['Enter a valid email']],
    ['an e-mail with nothing before the at sign', { Email: '@brimlow.test' }, ['Enter a valid email']],
    [
      'a password of 7 characters',
      { Password: 'secret1', 'Confirm Password': 'secret1' },
      ['Password must be at least 8 characters'],
    ],
    ['a confirmation with a trailing space', { 'Confirm Password': 'secret12 ' }, ['Passwords do not match']],
    ['an empty confirmation', { 'Confirm Password': '' }, ['Confirm Password cannot be empty']],
  ])('refuses %s without a request', async (_case, change, expected) => {
    renderScreen();
    fill({ ...valid, ...change });
    await submit();
    for (const message of allMessages) {
      if (expected.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(mockCreateAccount).not.toHaveBeenCalled();
    // An empty trace also rules out a loading dialog, a banner and a route move.
    expect(trace).toEqual([]);
  });

  // The checks are looser than they may seem: letters pass as a phone, and a space after the
  // e-mail passes too. The screen does not trim, so ' Robin New ' has to reach the repository with
  // both spaces.
  it('passes a phone of letters and a password of 8, and sends every text as typed', async () => {
    renderScreen();
    fill({ ...valid, 'Full name': ' Robin New ', Phone: 'call me', Email: 'robin@brimlow.test ' });
    await submit();
    expect(screen.queryByText(new RegExp(allMessages.join('|')))).toBeNull();
    expect(mockCreateAccount.mock.calls).toEqual([[' Robin New ', 'call me', 'robin@brimlow.test ', 'secret12']]);
  });

  it('keeps messages until the button is pressed again', async () => {
    renderScreen();
    await submit();
    // Corrected texts alone must not clear the messages; only the next press runs the checks
    // again.
    fill(valid);
    expect(screen.getByText('Full name cannot be empty')).toBeTruthy();
    await submit();
    expect(screen.queryByText(new RegExp(allMessages.join('|')))).toBeNull();
  });

  it('asks for an e-mail keyboard on the Email field only', () => {
    renderScreen();
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Phone').props.keyboardType).toBeUndefined();
  });
});

describe('creating the account', () => {
  it('shows the white dialog while the request runs', async () => {
    // Receives the promise's `resolve` below, so the test decides when the request ends. The
    // initial function only gives the variable a value before that.
    let answer: (envelope: ResponseEnvelope) => void = () => undefined;
    mockCreateAccount.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen();
    fill(valid);
    await submit();
    // The request has not been answered yet, so the dialog is the only step so far. Its options
    // are empty, unlike those of the login dialog.
    expect(trace).toEqual([['dialog', {}]]);
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Status 0 ends the request as a failure, so the screen stays open and the error can be read
    // on it.
    answer({ status: 0 });
    await flush();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Failed to create')).toBeTruthy();
  });

  // Only a text is taken as the confirmation; a missing message or the number 7 gives way to the
  // fixed sentence.
  it.each<[string, ResponseEnvelope, string]>([
    ['its message', { status: 1, message: 'Account created. Please sign in.' }, 'Account created. Please sign in.'],
    ['no message', { status: 1 }, 'Account created successfully.'],
    ['a number as message', { status: 1, message: 7 }, 'Account created successfully.'],
  ])('on success with %s hides the dialog, opens "/login", then shows the banner', async (_case, envelope, banner) => {
    mockCreateAccount.mockResolvedValue(envelope);
    const navigation = renderScreen();
    fill(valid);
    await submit();
    // The dialog must be gone before the route changes, and the banner comes after the push so
    // that it appears over the login screen.
    expect(trace).toEqual([['dialog', {}], ['hide'], ['push', '/login'], ['banner', banner, MessageType.success]]);
    expect(screen.getByText(banner)).toBeTruthy();
    // The login form opens with the new account's e-mail in Username.
    expect(navigation.getCurrentRoute()?.params).toEqual({ username: valid.Email });
  });

  // The answers are functions so that a rejected promise comes into being only when the request is
  // made; one created with the table would be rejected before anything handled it. A message sent
  // with status 0 is ignored in favour of the fixed text, whereas the message of a thrown
  // `HttpStatusException` is shown.
  it.each<[string, () => Promise<ResponseEnvelope>, string, unknown[][]]>([
    [
      'status 0 with a message',
      async () => ({ status: 0, message: 'Email already registered' }),
      'Failed to create',
      [['hide'], ['banner', 'Failed to create', MessageType.error]],
    ],
    [
      'status 0 without message',
      async () => ({ status: 0 }),
      'Failed to create',
      [['hide'], ['banner', 'Failed to create', MessageType.error]],
    ],
    [
      'status 0 with a number as message',
      async () => ({ status: 0, message: 3 }),
      'Failed to create',
      [['hide'], ['banner', 'Failed to create', MessageType.error]],
    ],
    [
      'a 400',
      () => Promise.reject(new HttpStatusException('Email already registered', 400)),
      'Email already registered',
      [['hide'], ['banner', 'Email already registered', MessageType.error]],
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'No Internet or server down',
      [['hide'], ['banner', 'No Internet or server down', MessageType.error]],
    ],
  ])('on %s shows its error and keeps the fields', async (_case, answer, text, ending) => {
    mockCreateAccount.mockImplementation(answer);
    const navigation = renderScreen();
    fill(valid);
    await submit();
    expect(trace).toEqual([['dialog', {}], ...ending]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(routeStack(navigation)).toEqual(['/login', '/register']);
    // The typed texts must survive a failure, so that the user can correct one field and press
    // again.
    for (const [label, typed] of Object.entries(valid)) {
      expect(screen.getByLabelText(label).props.value).toBe(typed);
    }
  });
});

describe('navigation', () => {
  it('"Already have an account? Sign in" opens "/login" on top', () => {
    const navigation = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(trace).toEqual([['push', '/login']]);
    // "/login" appears twice because the link pushes a new screen instead of returning to the one
    // below.
    expect(routeStack(navigation)).toEqual(['/login', '/register', '/login']);
  });

  it('the back arrow closes the screen', () => {
    const navigation = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(trace).toEqual([['goBack']]);
    expect(routeStack(navigation)).toEqual(['/login']);
  });

  it('draws the white title "Create Account" in the app bar', () => {
    renderScreen();
    expect(screen.getByRole('header', { name: 'Create Account' })).toHaveStyle({ color: '#FFFFFF' });
  });
});
