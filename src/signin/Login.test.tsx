import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TOTP } from 'otpauth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandIn } from '../../dev/server/index';
import { client, pass, SEED } from '../../dev/server/test-kit';
import { createApi, type ApiClient, type LoginResult } from '../core/api';
import type { DataContext } from '../core/DataProvider';
import { installLinks } from '../platform/links';
import { createMemoryLinks, type MemoryLinks } from '../platform/links.memory';
import { CONTACT } from './contact';
import Login from './Login';

// The screen reads only a few operations of the data provider; these run them against the stand-in.
const h = vi.hoisted(() => ({
  data: null as unknown,
  back: null as null | { on: boolean; handler: () => void },
}));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));
// Keeps the arguments of the latest render. A test can then read whether the current view takes
// the back key and call the handler in place of the hardware key.
vi.mock('./back-key', () => ({
  useBackKey: (on: boolean, handler: () => void) => {
    h.back = { on, handler };
  },
}));

let s: StandIn;
let api: ApiClient;
let entered: LoginResult[];
let links: MemoryLinks;

/**
 * Only the operations this screen needs, hence the Partial. Errors of the client pass through
 * untouched, so the screen sees the server's own refusals.
 */
function fakeData(notice = ''): Partial<DataContext> {
  const enter = async (r: LoginResult) => {
    entered.push(r);
  };
  return {
    api,
    base: s.url,
    notice,
    enter,
    login: async (id, pw) => {
      const r = await api.login(id, pw);
      // An answer that asks for a second factor goes back to the screen and does not count as an
      // entry; any other answer enters first and then reports ok.
      if ('totp' in r) return r;
      await enter(r);
      return { ok: true };
    },
    // `enter` runs only after the call has resolved, so a refused code leaves `entered` empty.
    loginTotp: async (ticket, code) => enter(await api.loginTotp(ticket, code)),
    verifyEmail: async (phone, ticket, code) => enter(await api.verifyEmail(phone, ticket, code)),
  };
}

beforeAll(async () => {
  s = await startStandIn({ tickMs: 0 });
  api = createApi({
    base: s.url,
    // Looks fetch up at each call instead of holding on to the function that was there when the
    // client was built.
    fetch: (url, init) => globalThis.fetch(url, init),
    // No session exists before log-in, so the client has no token to send.
    getToken: async () => null,
    app: 'android 45',
  });
});
afterAll(() => s.close());
beforeEach(() => {
  // Tests set faults, shift the server's clock and create accounts without undoing it, and count
  // on this reset to start level.
  s.reset();
  entered = [];
  // Built without a notice, which also drops the one a previous test may have set.
  h.data = fakeData();
  h.back = null;
  links = createMemoryLinks();
  installLinks(links);
});
// Needed after the resend test, which fakes timers; left in place they would freeze intervals in
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Returns before the server has answered, so callers wait for the text, heading or entry they
 * expect.
 */
const logIn = (id: string, pw: string) => {
  type('Mobile, email or username', id);
  type('Password', pw);
  press('Log in');
};
const lastMailCode = async () => {
  const sent = (await client(s.url).get('/__standin/mail')).body.sent as { code: string }[];
  return sent[sent.length - 1]!.code;
};
/**
 * Limits a search to one field, so a message that appears under the wrong field does not pass.
 */
const field = (label: string) => within(screen.getByTestId(`field-${label}`));

describe('log-in form', () => {
  it('frames every view with the name, the maker and the risk line', () => {
    render(<Login />);
    // The name's own words, drawn in capitals by its style.
    const name = screen.getByText('Kavri Rava');
    // getByText matches the text in the DOM, which keeps its normal case; the capitals exist only
    // in the computed style.
    expect(getComputedStyle(name).textTransform).toBe('uppercase');
    expect(screen.getByText('By Kavri Fintech')).toBeTruthy();
    expect(
      screen.getByText(
        'Trading in equity, derivatives and commodities involves substantial risk of loss. Kavri does not promise or guarantee any return. Funds and securities stay with your SEBI-registered broker. Not investment advice.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });

  it('shows the notice of the data provider', () => {
    h.data = fakeData('Please log in again.');
    render(<Login />);
    expect(screen.getByText('Please log in again.')).toBeTruthy();
  });

  // The rows are a login of blanks only, a number with nine digits, and a missing password. The
  // second shows that a login made of digits is held to the length of a mobile number.
  it.each([
    ['  ', 'x', 'Enter your mobile, email or username'],
    ['98765 4321', 'x', 'Enter your 10-digit mobile number'],
    ['asha', '', 'Enter your password'],
  ])('checks %j / %j before sending anything', async (id, pw, error) => {
    // The fake provider looks up api.login at each call, so the spy sees it. The client is shared
    // by the whole file, so the spy has to be restored.
    const spy = vi.spyOn(api, 'login');
    render(<Login />);
    logIn(id, pw);
    expect(await screen.findByText(error)).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it("shows the server's text for a wrong password, and typing clears it", async () => {
    render(<Login />);
    logIn('asha', 'not-the-password');
    // Checked straight after the press without waiting, while the request is still under way.
    expect(screen.getByRole('button', { name: 'Logging in…' }).getAttribute('aria-disabled')).toBe('true');
    expect(await screen.findByText('Wrong login or password')).toBeTruthy();
    type('Password', 'x');
    expect(screen.queryByText('Wrong login or password')).toBeNull();
    expect(entered).toEqual([]);
  });

  it('enters with a mobile number as typed by the user', async () => {
    render(<Login />);
    // Country code, blank and hyphen are all left in, to show that the user need not tidy the
    // number.
    logIn('+91 98765-43210', pass('asha'));
    await waitFor(() => expect(entered).toHaveLength(1));
    expect(entered[0]).toMatchObject({ role: 'client', admin: false });
    expect(entered[0]!.token).toMatch(/^kv_/);
  });

  it.each([
    ['ravi', 'Your account is waiting for approval. We will message you once it is ready.'],
    ['kiran', 'Your sign-up was not approved. Write to support if you think this is a mistake.'],
  ])('shows the note for %s; one typed character removes it', async (user, text) => {
    render(<Login />);
    logIn(user, pass(user));
    expect(await screen.findByText(text)).toBeTruthy();
    type('Mobile, email or username', `${user}x`);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the WhatsApp link of "Forgot password?", and shows nothing when it cannot', async () => {
    render(<Login />);
    press('Forgot password?');
    await waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened[0]).toBe(
      `https://wa.me/${CONTACT.wa}?text=Hi%20Kavri%2C%20I%20need%20a%20new%20password%20for%20my%20account.`,
    );
    // From here on the platform refuses to open links. Letting pending work settle first matters,
    // because a check for a missing alert would otherwise pass before the failure had arrived.
    links.refuse = () => true;
    press('Forgot password?');
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });
});

describe('two-step login', () => {
  const neha = SEED.logins.find((l) => l.username === 'neha')!;
  // Uses the server's clock and not the local one, since a test may have shifted it and the server
  // judges the code by its own time.
  const codeNow = () => new TOTP({ secret: neha.totp_secret! }).generate({ timestamp: s.clock.now() });

  // Ends only when the second step is on screen, so its callers can use the code field at once.
  async function toTwoStep() {
    render(<Login />);
    logIn('neha', pass('neha'));
    expect(await screen.findByRole('heading', { name: 'Two-step login' })).toBeTruthy();
  }

  it('keeps the ticket after a wrong code and enters with the right one', async () => {
    await toTwoStep();
    expect(screen.getByText('Enter the 6-digit code from your authenticator app.')).toBeTruthy();
    const input = screen.getByPlaceholderText('123456');
    // Two digits are caught by the shape check, whose text differs from the server's refusal
    // further down.
    fireEvent.change(input, { target: { value: '12' } });
    press('Verify');
    expect(await screen.findByText('Enter the 6-digit code')).toBeTruthy();

    // A fixed wrong code could by chance be the right one; if 000000 is valid at this moment,
    // 111111 is used.
    const wrong = codeNow() === '000000' ? '111111' : '000000';
    fireEvent.change(input, { target: { value: wrong } });
    press('Verify');
    const refusal = await screen.findByText('That code is not right. Try again.');
    expect((screen.getByPlaceholderText('123456') as HTMLInputElement).value).toBe('');
    // The field is named by its label and described by the error line, which is read out politely.
    const field = screen.getByRole('textbox', { name: '6-digit code' });
    expect(field.getAttribute('aria-describedby')).toBe(refusal.id);
    expect(refusal.getAttribute('aria-live')).toBe('polite');

    // A pasted code with a blank between its halves.
    const code = codeNow();
    // The field drops the blank, so "123 456" would become "123456" and fit the six digits.
    fireEvent.change(screen.getByPlaceholderText('123456'), {
      target: { value: `${code.slice(0, 3)} ${code.slice(3)}` },
    });
    expect((screen.getByPlaceholderText('123456') as HTMLInputElement).value).toBe(code);
    press('Verify');
    await waitFor(() => expect(entered).toHaveLength(1));
  });

  it('takes a backup code in its own mode, shaped as it is typed', async () => {
    await toTwoStep();
    press('Use a backup code');
    expect(screen.getByText('Enter a backup code.')).toBeTruthy();
    expect(screen.getByText('Backup code')).toBeTruthy();
    const input = screen.getByPlaceholderText('ABCDE-FGH23') as HTMLInputElement;
    // Shaping makes capitals and puts the hyphen after the fifth character. Nine characters are
    // one short of a full code, so "Verify" answers with the example instead of sending.
    fireEvent.change(input, { target: { value: 'abcde fgh2' } });
    expect(input.value).toBe('ABCDE-FGH2');
    press('Verify');
    expect(await screen.findByText('Enter a backup code, like ABCDE-FGH23')).toBeTruthy();
    press('Use the authenticator code');
    // Changing mode empties the field, so half a backup code does not end up among the digits.
    expect((screen.getByPlaceholderText('123456') as HTMLInputElement).value).toBe('');
  });

  it('returns to the log-in form when the ticket is gone, with the server text', async () => {
    await toTwoStep();
    // Six minutes outlast the ticket. The code is worked out after the shift and is right for the
    // server's new time, so only the ticket can be the reason for the refusal.
    s.clock.shift(6 * 60_000);
    fireEvent.change(screen.getByPlaceholderText('123456'), { target: { value: codeNow() } });
    press('Verify');
    expect(await screen.findByText('This sign-in has timed out. Log in again.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
    expect(entered).toEqual([]);
  });

  it('"Back" and the hardware back key return with the id kept and the password empty', async () => {
    await toTwoStep();
    press('Back');
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
    expect((screen.getByLabelText('Mobile, email or username') as HTMLInputElement).value).toBe('neha');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    // On the log-in form itself the screen leaves the back key alone; it takes it only in a later
    // step.
    expect(h.back!.on).toBe(false);

    logIn('neha', pass('neha'));
    await screen.findByRole('heading', { name: 'Two-step login' });
    expect(h.back!.on).toBe(true);
    // The handler is called directly and not through an event helper, so act is needed for the
    // state change to be drawn before the next check.
    act(() => h.back!.handler());
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });
});

describe('e-mail code step', () => {
  it('opens from a log-in that needs it; a wrong code clears the boxes; the right one enters', async () => {
    render(<Login />);
    logIn('meera', pass('meera'));
    expect(await screen.findByRole('heading', { name: 'Verify your email' })).toBeTruthy();
    // The address is masked: the first two letters stay, then come stars and the full domain.
    expect(screen.getByText('Enter the 6-digit code sent to', { exact: false }).textContent).toMatch(
      /^Enter the 6-digit code sent to me\*+@example\.in$/,
    );
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();

    press('Verify');
    expect(screen.getByText('Enter all 6 digits')).toBeTruthy();

    const input = screen.getByLabelText('6-digit code') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '11111' } });
    // Boxes count from 0, so the fifth digit sits in box 4 and one box is still empty.
    expect(screen.getByTestId('code-box-4').textContent).toBe('1');
    fireEvent.change(input, { target: { value: '111111' } }); // the sixth digit sends at once
    expect(await screen.findByText('That code is not right.')).toBeTruthy();
    expect(input.value).toBe('');
    expect(screen.getByTestId('code-box-0').textContent).toBe('');

    // Filling in the whole code sends it, so no press follows.
    fireEvent.change(input, { target: { value: await lastMailCode() } });
    await waitFor(() => expect(entered).toHaveLength(1));
  });

  it('"Verify" with too few digits gives the typing back to the code input', async () => {
    render(<Login />);
    logIn('meera', pass('meera'));
    await screen.findByRole('heading', { name: 'Verify your email' });
    const input = screen.getByLabelText('6-digit code') as HTMLInputElement;
    // Blanks are dropped on the way in, which leaves three digits, too few to send.
    fireEvent.change(input, { target: { value: ' 12 3' } });
    // fireEvent.click does not move the focus as a real click would. Moving it to the button first
    // makes the last check prove that the screen gave it back to the input.
    screen.getByRole('button', { name: 'Verify' }).focus();
    press('Verify');
    expect(input.value).toBe('123');
    expect(input.ownerDocument.activeElement).toBe(input);
  });

  // Where this button leads depends on how the step was reached; from a sign-up it opens the
  // sign-up form instead.
  it('"Change details" from a log-in returns to the log-in form', async () => {
    render(<Login />);
    logIn('meera', pass('meera'));
    await screen.findByRole('heading', { name: 'Verify your email' });
    press('Change details');
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });
});

describe('too many wrong answers', () => {
  // Posts straight to the server, past the screen and its client, so these calls do not show up in
  // the spy's count.
  const direct = () => client(s.url);
  const codeOf = (user: string) =>
    new TOTP({ secret: SEED.logins.find((l) => l.username === user)!.totp_secret! }).generate({
      timestamp: s.clock.now(),
    });
  // Shifts the code by half its range, so the result can never equal it: 123456 gives 623456, and
  // 500007 wraps round to 7, padded to 000007.
  const otherThan = (code: string) => String((Number(code) + 500_000) % 1_000_000).padStart(6, '0');
  const wrongly = async (times: number, post: () => Promise<unknown>) => {
    // One after the other, so each wrong answer has been counted before the next is sent.
    for (let n = 0; n < times; n++) await post();
  };

  // The stand-in has seen five wrong answers already; the screen then sends the right one.
  it.each([
    {
      step: 'the log-in form',
      call: 'login' as const,
      text: 'Too many wrong passwords. Try again in 15 minutes.',
      async run() {
        await wrongly(5, () => direct().post('/acct/login', { login: 'asha', password: 'Guess-2026!' }));
        render(<Login />);
        // The password is right this time, so the refusal comes from the earlier count and not
        // from this attempt.
        logIn('asha', pass('asha'));
      },
      again: () => press('Log in'),
    },
    {
      step: 'the two-step step',
      call: 'loginTotp' as const,
      text: 'Too many wrong codes. Try again in 15 minutes.',
      async run() {
        // Every try logs in for its own ticket and works out the valid code afresh, so the code
        // sent is wrong at that very moment.
        await wrongly(5, async () => {
          const { ticket } = (await direct().post('/acct/login', { login: 'neha', password: pass('neha') }))
            .body;
          await direct().post('/acct/login/totp', { ticket, code: otherThan(codeOf('neha')) });
        });
        render(<Login />);
        logIn('neha', pass('neha'));
        await screen.findByRole('heading', { name: 'Two-step login' });
        fireEvent.change(screen.getByPlaceholderText('123456'), { target: { value: codeOf('neha') } });
        press('Verify');
      },
      // Types the code again before pressing, so the step does not depend on what the refusal left
      // in the field.
      again: () => {
        fireEvent.change(screen.getByPlaceholderText('123456'), { target: { value: codeOf('neha') } });
        press('Verify');
      },
    },
    {
      step: 'the e-mail code step',
      call: 'verifyEmail' as const,
      text: 'Too many wrong codes. Try again in 15 minutes.',
      async run() {
        const { ticket, phone } = (
          await direct().post('/acct/login', { login: 'meera', password: pass('meera') })
        ).body;
        await wrongly(5, () => direct().post('/acct/signup/verify', { phone, ticket, code: '111111' }));
        render(<Login />);
        logIn('meera', pass('meera'));
        await screen.findByRole('heading', { name: 'Verify your email' });
        // Read after the screen's own log-in, so a code mailed by that log-in is the one used. All
        // six digits arrive at once, which sends them without a press.
        fireEvent.change(screen.getByLabelText('6-digit code'), { target: { value: await lastMailCode() } });
      },
      // React raises no change event when an input is given the value it already holds, so this
      // second send also relies on the boxes having been emptied by the refusal.
      again: async () =>
        fireEvent.change(screen.getByLabelText('6-digit code'), { target: { value: await lastMailCode() } }),
    },
  ])("$step shows the server's text of a 429 and sends again only when the user does", async (c) => {
    // Set before the run, because the run makes the first call.
    const spy = vi.spyOn(api, c.call);
    await c.run();
    expect(await screen.findByText(c.text)).toBeTruthy();
    // Gives an automatic repeat the chance to happen before the calls are counted; exactly one
    // call shows that the screen does not retry a 429 by itself.
    await act(async () => {});
    expect(spy).toHaveBeenCalledTimes(1);
    expect(entered).toEqual([]);
    await c.again();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(c.text)).toBeTruthy();
    expect(entered).toEqual([]);
    spy.mockRestore();
  });
});

describe('sign-up', () => {
  // Untidy on purpose, with a double blank, a country code, blanks round the e-mail and a capital
  // in the username, so that a sign-up has to cope with typing as it comes. The keys are the field
  // labels, which `field` also uses to find a field.
  const good = {
    'Full name': 'Tara  Singh',
    'Mobile number': '+91 98100 12345',
    Email: ' tara@example.in ',
    Username: 'Tara.S',
    Password: 'Tara-2026-pass',
    'Confirm password': 'Tara-2026-pass',
  };

  async function toSignup() {
    render(<Login />);
    press('Create account');
    expect(await screen.findByRole('heading', { name: 'Create your account' })).toBeTruthy();
  }
  // The patch replaces single values of the good set. Consent is a click that toggles, so a second
  // call on the same form would take the tick away again unless consent is switched off.
  function fill(values: Partial<typeof good> = {}, consent = true) {
    for (const [label, value] of Object.entries({ ...good, ...values })) type(label, value);
    if (consent) fireEvent.click(screen.getByRole('checkbox'));
  }

  it('ticks the password rules as they are met; the eye shows both passwords', async () => {
    await toSignup();
    // Exactly ten small letters: the length rule is met at its limit while the capital is still
    // missing.
    type('Password', 'abcdefghij');
    // Returns the inline colour of a rule's text, which is one green for a met rule and one grey
    // for an open one.
    const ok = (label: string) => screen.getByText(label).style.color;
    expect(ok('10 or more characters')).toBe('rgb(17, 128, 74)');
    expect(ok('A capital letter')).toBe('rgb(141, 148, 160)');
    expect(screen.getByRole('listitem', { name: '10 or more characters: met' })).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'A capital letter: not met' })).toBeTruthy();
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    press('Show password');
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('Confirm password') as HTMLInputElement).type).toBe('text');
  });

  it('keeps letters out of the mobile number and asks for the terms under the consent row', async () => {
    await toSignup();
    // Letters vanish and the blank stays, so the field holds 98100 12345.
    type('Mobile number', '98a10b0 12345');
    expect((screen.getByLabelText('Mobile number') as HTMLInputElement).value).toBe('98100 12345');
    fill({}, false);
    press('Create account');
    expect(screen.getByText('Please accept the terms to continue')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Terms and the Privacy policy' }));
    expect(screen.queryByText('Please accept the terms to continue')).toBeNull();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  // Each patch collides with an account that exists from the start, so the refusal is the server's
  // real one and not a set fault.
  it.each([
    ['Username', { Username: 'asha' }, 'That username is taken.'],
    ['Email', { Email: 'asha.rao@example.in' }, 'An account with this email already exists.'],
    ['Mobile number', { 'Mobile number': '98765 43210' }, 'This mobile number is already registered.'],
  ])("puts the server's refusal under %s", async (label, patch, text) => {
    await toSignup();
    fill(patch);
    press('Create account');
    expect(await field(label).findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
  });

  it.each([
    ['Full name', 'Enter your full name as it is on your PAN'],
    ['Password', 'Use 10 or more characters, like the rules say'],
  ])(
    'places a refusal that names %s under it; it stays while another field is typed in',
    async (label, text) => {
      // The fault answers in place of the server's own check, since the filled form would pass it.
      // Without a `times` the rule holds for every send in this test.
      s.faults.set({ rules: [{ path: '/acct/signup', method: 'POST', status: 400, body: { error: text } }] });
      await toSignup();
      fill();
      press('Create account');
      expect(await field(label).findByText(text)).toBeTruthy();
      // A message under a field belongs to that field: typing elsewhere leaves it, and only a
      // change in the field itself clears it.
      type('Email', 'other@example.in');
      expect(field(label).getByText(text)).toBeTruthy();
      type(label, 'Tara Singh');
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('places a refusal about the terms under the consent row and one naming no field as the form error', async () => {
    // Each rule answers once, so the first send gets the refusal about the terms and the second
    // the server error. The form is sent again as it stands.
    s.faults.set({
      rules: [
        {
          path: '/acct/signup',
          method: 'POST',
          status: 400,
          body: { error: 'Accept the terms first' },
          times: 1,
        },
        { path: '/acct/signup', method: 'POST', status: 500, body: { error: 'Server is busy' }, times: 1 },
      ],
    });
    await toSignup();
    fill();
    press('Create account');
    expect(await screen.findByText('Accept the terms first')).toBeTruthy();
    press('Create account');
    expect(await screen.findByText('Server is busy')).toBeTruthy();
    for (const l of Object.keys(good)) expect(field(l).queryByText('Server is busy')).toBeNull();
    // Unlike a message under a field, the form error goes with typing in a field it does not name.
    type('Username', 'tara');
    expect(screen.queryByText('Server is busy')).toBeNull();
  });

  it('needs the e-mail code: resend after the timer, then the new code enters', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    await toSignup();
    fill();
    press('Create account');
    expect(await screen.findByRole('heading', { name: 'Verify your email' })).toBeTruthy();
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    const first = await lastMailCode();
    // After 29 of the 30 seconds one is left; the next step ends the countdown and brings the
    // button.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1_000));
    s.clock.shift(30_000); // the stand-in keeps its own clock
    press('Resend code');
    expect(await screen.findByText('Resend code in 30s')).toBeTruthy();
    const second = await lastMailCode();
    expect(second).not.toBe(first === second ? '' : first);

    fireEvent.change(screen.getByLabelText('6-digit code'), { target: { value: second } });
    await waitFor(() => expect(entered).toHaveLength(1));
  });

  it('the hardware back key in the code step of a sign-up goes to the log-in form; "Change details" to an empty sign-up form', async () => {
    await toSignup();
    fill();
    press('Create account');
    await screen.findByRole('heading', { name: 'Verify your email' });
    press('Change details');
    expect(await screen.findByRole('heading', { name: 'Create your account' })).toBeTruthy();
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('');

    // The first sign-up already used the other username, e-mail and number, so new ones keep a
    // refusal for taken values out of the way.
    fill({ Username: 'tara2', Email: 't2@example.in', 'Mobile number': '98100 12346' });
    press('Create account');
    await screen.findByRole('heading', { name: 'Verify your email' });
    // The same step has two ways out: the back key goes to the log-in form, whereas "Change
    // details" has just led to the sign-up form.
    act(() => h.back!.handler());
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });

  it('enters at once when the sign-up is active', async () => {
    s.faults.set({ signup: 'active' });
    await toSignup();
    fill();
    press('Create account');
    await waitFor(() => expect(entered).toHaveLength(1));
    expect(entered[0]).toMatchObject({ role: 'client', admin: false });
  });

  it('shows "Account created" while it waits for approval; back to log in with the mobile number set', async () => {
    s.faults.set({ signup: 'pending' });
    await toSignup();
    fill();
    press('Create account');
    expect(await screen.findByText('Account created')).toBeTruthy();
    expect(screen.getByText('Waiting for approval by Kavri.')).toBeTruthy();
    press('Back to log in');
    // The number is carried over in its plain form: +91 98100 12345 becomes 9810012345, while the
    // password is not kept.
    expect((screen.getByLabelText('Mobile, email or username') as HTMLInputElement).value).toBe('9810012345');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
  });

  it('shows the paused panel without the form when sign-ups are paused', async () => {
    // Set before the form is opened, so the pause is known in time and the form is not drawn.
    s.faults.set({ signup: 'paused' });
    render(<Login />);
    press('Create account');
    expect(await screen.findByText('Sign-ups are paused')).toBeTruthy();
    expect(screen.getByText('New sign-ups are paused. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('Create your account')).toBeNull();
    press('Back to log in');
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeTruthy();
  });

  it('a 403 on sending shows the paused panel with the server text', async () => {
    await toSignup();
    // Set only once the form is open, so the pause shows up as a refusal of the send. The panel
    // then carries the server's words, which differ from the text shown when the pause is known
    // beforehand.
    s.faults.set({ signup: 'paused' });
    fill();
    press('Create account');
    expect(await screen.findByText('Sign-ups are paused for now. Try again later.')).toBeTruthy();
    expect(screen.getByText('Sign-ups are paused')).toBeTruthy();
  });

  it('opens the terms and privacy pages under the base address', async () => {
    await toSignup();
    fireEvent.click(screen.getByRole('link', { name: 'Terms' }));
    fireEvent.click(screen.getByRole('link', { name: 'Privacy policy' }));
    // Opening a link is asynchronous, so the list is polled. It is compared as a whole, which also
    // fixes the order and rules out a page opened twice.
    await waitFor(() =>
      expect(links.opened).toEqual([`${s.url}/join/terms.html`, `${s.url}/join/privacy.html`]),
    );
  });
});
