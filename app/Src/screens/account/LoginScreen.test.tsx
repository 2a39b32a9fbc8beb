/*
 * Renders the log-in screen with stub screens for its two links and checks what it shows,
 * dispatches and stores. A test works the form through test ids and visible texts, waits with
 * `settle`, then reads the inputs, the dispatched actions and the `stored` entries. The
 * credentials holder and the log-in draft are shared by all renders, so the holder is emptied
 * before each test and the draft after each take-over test. The last group renders the bare form
 * with `takeOver` first, unmounts it and only then renders the screen, since the draft passes from
 * one to the other in that order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { constant } from '../../state/constant';
import { CredentialsHolder } from '../../storage/CredentialsHolder';
import { type SomeWorkers, gatedWorker } from '../../testing/gatedWorker';
import { renderScreen, renderWithProviders } from '../../testing/renderWithProviders';
import { LoginForm } from './LoginForm';
import LoginScreen from './LoginScreen';
import { loginDraft } from './loginDraft';
import { clearFocusRecord, focusedInputs, stored, stubScreen, withFakeClock } from '../../testing/accountScreens';

/**
 * The stubs stand for the two link targets, so a test can tell from their text where a link led.
 * `workers` lets a test put its own worker in place, as the two-press test does to hold back the
 * answer.
 */
function renderLogin(workers?: SomeWorkers) {
  return renderScreen(
    { name: 'Login', component: LoginScreen },
    {
      workers,
      others: [
        { name: 'Reset', component: stubScreen('Reset') },
        { name: 'SignUp', component: stubScreen('SignUp') },
      ],
    },
  );
}

/**
 * Looked up anew on each call, so the same helper serves after one form is unmounted and another
 * is rendered.
 */
const email = () => screen.getByTestId('login.email.input');
const password = () => screen.getByTestId('login.password.input');
const signIn = () => fireEvent.press(screen.getByTestId('login.signin.button'));
/**
 * The press is fired on the text and handled by the Pressable around it, which carries the
 * handler.
 */
const flipRemember = () => fireEvent.press(screen.getByText('Remember Me'));

/**
 * The wait lets the updates set off by the change finish before the next step reads the screen or
 * presses a button.
 */
async function type(input: ReturnType<typeof email>, text: string) {
  fireEvent.changeText(input, text);
  await settle();
}

/**
 * Leaves aside whatever else was dispatched, so the counts below are counts of log-in requests.
 */
const logins = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === constant.API_LOGIN_LOAD);

// The delayed removal of the stored pair takes 2000 ms; on the fake clock the tests step just
// short of that time and past it without waiting.
withFakeClock();

beforeEach(() => {
  // The form takes its starting values from the holder, so a pair left by an earlier test would
  // fill in fields that a test expects empty.
  CredentialsHolder.data(undefined, undefined);
});

describe('LoginScreen initial values', () => {
  // Columns: case name, held e-mail, held password, shown e-mail, shown password. A held
  // `undefined` must come out as an empty string, because the form turns whatever is not a string
  // into ''.
  test.each([
    ['nothing remembered', undefined, undefined, '', ''],
    ['an e-mail and an empty password', 'ann@example.com', '', 'ann@example.com', ''],
    ['both remembered', 'ann@example.com', 'secret', 'ann@example.com', 'secret'],
  ])('with %s the form starts from the holder and the switch is on', (_, heldEmail, heldPassword, shownEmail, shownPassword) => {
    CredentialsHolder.data(heldEmail, heldPassword);
    renderLogin();
    expect(email().props.value).toBe(shownEmail);
    expect(password().props.value).toBe(shownPassword);
    // With no draft to resume, the switch starts on whether or not a pair is held.
    expect(screen.getByTestId('login.remember.tick')).toBeTruthy();
  });

  test('a later change of the holder does not reach the open form', () => {
    CredentialsHolder.data('first@example.com', 'one');
    renderLogin();
    // Comes after the form has taken its starting values, so the first address must stay in the
    // field.
    CredentialsHolder.data('second@example.com', 'two');
    expect(email().props.value).toBe('first@example.com');
  });
});

describe('LoginScreen validation', () => {
  test('shows no message before a field has been left or the form submitted', async () => {
    renderLogin();
    // The address is already invalid here, but the field counts as touched only on blur or submit,
    // so its message is held back.
    await type(email(), 'not-an-address');
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  // An empty text also fails to be an address, yet only "Required" is expected. The row with a
  // leading space shows that the value is not trimmed before the check.
  test.each([
    ['', 'Required'],
    ['not-an-address', 'Invalid email'],
    ['ann@example', 'Invalid email'],
    [' ann@example.com', 'Invalid email'],
  ])('an e-mail "%s" shows "%s" once the field has lost the focus', async (text, message) => {
    renderLogin();
    await type(email(), text);
    fireEvent(email(), 'blur');
    await settle();
    // One message, the first failing rule's; the untouched password field shows none.
    expect(screen.queryAllByText(/^(Required|Invalid email)$/).map((node) => node.props.children)).toEqual([message]);
  });

  test('"SIGN IN" on an empty form touches both fields, shows "Required" twice and sends nothing', async () => {
    const { dispatched } = renderLogin();
    signIn();
    await settle();
    // One message for each of the two fields, though neither was ever focused or left.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(logins(dispatched)).toHaveLength(0);
    // The pair is written inside the submit callback, which an incomplete form does not reach,
    // even with the switch on.
    expect(stored.has('remember')).toBe(false);
  });

  test('a message goes as soon as the value is corrected', async () => {
    renderLogin();
    await type(email(), 'ann');
    signIn();
    await settle();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    // The earlier submit has touched the field, so its message follows the value from here on,
    // with no further blur or press.
    await type(email(), 'ann@example.com');
    expect(screen.queryByText('Invalid email')).toBeNull();
  });
});

describe('LoginScreen sign-in', () => {
  async function fillValid() {
    await type(email(), 'ann@example.com');
    await type(password(), 'pa55word');
  }

  test('sends the log-in with the typed values and remembers them while the switch is on', async () => {
    const { dispatched } = renderLogin();
    await fillValid();
    signIn();
    await settle();
    // The list is compared whole, so a second log-in would fail the test as well as a wrong value.
    expect(logins(dispatched)).toEqual([
      expect.objectContaining({ email: 'ann@example.com', password: 'pa55word', navigation: expect.anything() }),
    ]);
    expect(stored.get('remember')).toBe('{"email":"ann@example.com","password":"pa55word"}');
    // Remembering writes to storage only: the holder still has the undefined pair set before the
    // test.
    expect(CredentialsHolder.getData()).toEqual({ email: undefined, password: undefined });
  });

  test('two quick presses send one log-in while the first is under way, and a press after its answer another', async () => {
    // The gated worker leaves the request open until `answerAll`, which keeps the first log-in
    // under way while the second press is made.
    const service = gatedWorker();
    const { dispatched } = renderLogin({ loginWorker: service.worker });
    await fillValid();
    signIn();
    // Nothing is awaited between the presses, so the second one must be turned away straight after
    // the first.
    signIn();
    await settle();
    expect(logins(dispatched)).toHaveLength(1);
    service.answerAll();
    await settle();
    signIn();
    await settle();
    expect(logins(dispatched)).toHaveLength(2);
  });

  test('the return key of the e-mail field moves the focus to the password field', () => {
    renderLogin();
    clearFocusRecord();
    fireEvent(email(), 'submitEditing');
    // Positions count from 0 in the order of the inputs: the e-mail field is 0 and the password
    // field is 1. The record is cleared first so that only this key's effect is in it.
    expect(focusedInputs()).toEqual([1]);
  });
});

describe('LoginScreen remember switch', () => {
  async function fillValid() {
    await type(email(), 'ann@example.com');
    await type(password(), 'pa55word');
  }

  test('turning it off removes the stored pair 2000 ms later and a sign-in then writes nothing', async () => {
    // An older pair is put in storage so that the test can tell "nothing written" (the old pair
    // stays) from "removed" (no entry at all).
    stored.set('remember', '{"email":"old@example.com","password":"old"}');
    const { dispatched } = renderLogin();
    flipRemember();
    expect(screen.queryByTestId('login.remember.tick')).toBeNull();
    await fillValid();
    signIn();
    // 1900 ms after the switch the removal is still due; the further 200 ms bring the total to
    // 2100 and past the 2000 ms limit.
    await settle(1900);
    expect(logins(dispatched)).toHaveLength(1);
    expect(stored.get('remember')).toBe('{"email":"old@example.com","password":"old"}');
    await settle(200);
    expect(stored.has('remember')).toBe(false);
  });

  test('off and on again within 2000 ms: the submit writes the pair, then the first press still removes it', async () => {
    renderLogin();
    // The first press starts the removal timer; the second only turns the switch back on and
    // leaves that timer running.
    flipRemember();
    flipRemember();
    await fillValid();
    signIn();
    await settle(100);
    expect(stored.get('remember')).toBe('{"email":"ann@example.com","password":"pa55word"}');
    // The pair written by the submit is still there at about 100 ms and is gone by 2100 ms,
    // because the timer removes whatever is stored when it fires.
    await settle(2000);
    expect(stored.has('remember')).toBe(false);
  });

  test('turning it on stores nothing by itself', async () => {
    renderLogin();
    flipRemember();
    await settle(2500);
    // Stored only after the first press's removal has run its course at 2000 ms, so a pair missing
    // at the end could only be the second press's doing.
    stored.set('remember', '{"email":"kept@example.com","password":"x"}');
    flipRemember();
    await settle(2500);
    expect(stored.get('remember')).toBe('{"email":"kept@example.com","password":"x"}');
  });
});

describe('LoginScreen links', () => {
  test.each([
    ['Forgot password?', 'Reset screen'],
    ["Don't have an account?", 'SignUp screen'],
  ])('"%s" opens the %s', async (link, shown) => {
    renderLogin();
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('LoginScreen taking over from the first page', () => {
  // A draft left behind would be picked up by the next log-in screen rendered, with its values and
  // its pending press.
  afterEach(() => loginDraft.clear());

  // The form gets `takeOver` and no `actions`, so a valid submit or a link press goes into the
  // draft and calls the mock instead of logging in or navigating.
  function renderFirstPage() {
    const takeOver = jest.fn();
    const view = renderWithProviders(<LoginForm takeOver={takeOver} />);
    return { takeOver, view };
  }

  test('keeps what was typed and the switch, and carries out "SIGN IN" pressed before, once', async () => {
    const { takeOver, view } = renderFirstPage();
    await type(email(), 'ann@example.com');
    await type(password(), 'pa55word');
    flipRemember();
    signIn();
    await settle();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The first page has to go before the screen is rendered: both use the same test ids, and a
    // mounted first page writes the draft again whenever it is drawn.
    view.unmount();

    const { dispatched } = renderLogin();
    await settle();
    expect(email().props.value).toBe('ann@example.com');
    expect(password().props.value).toBe('pa55word');
    expect(screen.queryByTestId('login.remember.tick')).toBeNull();
    // The pending press goes through the normal submit of the new form, so it is checked again;
    // exactly one entry shows that it was not repeated.
    expect(logins(dispatched)).toEqual([expect.objectContaining({ email: 'ann@example.com', password: 'pa55word' })]);
    // The switch was off: nothing is remembered.
    expect(stored.has('remember')).toBe(false);
  });

  test('a press on an incomplete form shows its messages there and hurries nothing', async () => {
    const { takeOver } = renderFirstPage();
    await type(email(), 'not-an-address');
    signIn();
    await settle();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    // The draft's press and `takeOver` both sit inside the submit callback, which runs only when
    // the check passes.
    expect(takeOver).not.toHaveBeenCalled();
  });

  test('a link pressed before is followed once the screen has taken over', async () => {
    const { takeOver, view } = renderFirstPage();
    // Links do not pass through the form's check, so this press counts although both fields are
    // empty, and `takeOver` is called within the press itself.
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(takeOver).toHaveBeenCalledTimes(1);
    view.unmount();
    renderLogin();
    await settle();
    expect(screen.getByText('Reset screen')).toBeTruthy();
  });

  test('a log-in screen drawn later starts afresh', async () => {
    const { view } = renderFirstPage();
    await type(email(), 'ann@example.com');
    view.unmount();
    // This screen takes the draft over and clears it on mounting, so the next one finds neither a
    // draft nor a held address and starts empty.
    renderLogin().unmount();
    renderLogin();
    expect(email().props.value).toBe('');
  });
});
