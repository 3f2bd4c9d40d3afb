/*
 * Drives the broker form as a client would, by labels and button names, and checks what reaches
 * the service and what appears on the screen. The data hook is replaced by one that returns a
 * shared holder, which is refilled before each test with fresh mock calls, while links and toasts
 * go to an in-memory platform. A test renders the form, types into it, sends, and then reads the
 * mocks, the platform and the page. Key mode is exercised through Angel One, and request mode
 * mainly through Jainam Broking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError } from '../core/api-core';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KEY_HELP } from './connect-rules';
import { Connect } from './Connect';

/**
 * Vitest moves vi.mock above the imports, so the holder its factory uses must be hoisted as well.
 * The mocked hook reads h.data at each call, which lets every test swap the data without mocking
 * the module again.
 */
const h = vi.hoisted(() => ({ data: null as Record<string, unknown> | null }));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));

/**
 * Three cases in one answer: Angel One is listed in self_connect and gets the key form, Indiabulls
 * is not listed, and Jainam is listed but still gets the request form, as the tests below show.
 */
const O = {
  role: 'client',
  plan_active: true,
  brokers: [
    { key: 'indiabulls', name: 'Indiabulls Securities' },
    { key: 'angel', name: 'Angel One' },
    { key: 'jainam', name: 'Jainam Broking' },
  ],
  self_connect: ['angel', 'jainam'],
};
/**
 * Both the 428 status and a truthy agree are needed for the form to open the terms sheet instead
 * of showing an error.
 */
const TERMS = new ApiError('Agree to the live-trading terms first.', {
  status: 428,
  body: { agree: true, terms: { kind: 'live_trading', version: '2026-01' } },
});
/**
 * The tidied form of what angel() types, so it serves as the expected request body. Only the API
 * key is typed exactly as it stands here.
 */
const KEYS = { api_key: 'AbCd1234', pin: '1234', totp_secret: 'JBSWY3DPEHPK3PXP' };

let p: MemoryPlatform;
let api: Record<string, ReturnType<typeof vi.fn>>;
let onSent: ReturnType<typeof vi.fn<() => void>>;

// Everything is rebuilt for each test, so call counts and one-time rejections cannot leak into the
// next. By default both calls succeed, and a test overrides only the answer it is about.
beforeEach(() => {
  p = installMemoryPlatform();
  api = {
    connectBroker: vi.fn(async () => ({ ok: true })),
    agree: vi.fn(async () => ({ status: 200, body: {} })),
  };
  onSent = vi.fn<() => void>();
  h.data = { api };
});

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sets the whole text in one change event, much like a paste, so the input's filter sees the raw
 * string at once.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The inputs are controlled, so this reads the text after the form's filter, not what was typed.
 */
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * The async act waits for the promises started by the press to settle and for the renders they
 * cause. Without it the checks would run before the answer arrives.
 */
const send = async (name: string) => act(async () => press(name));

/**
 * Leaves a filled Angel One form that has not been sent. The values are untidy on purpose: a
 * lower-case code with a space, letters within the MPIN, and a spaced lower-case secret.
 */
function angel() {
  render(<Connect o={O} onSent={onSent} />);
  press('Angel One');
  type('Client ID', 'p 123');
  type('API Key', KEYS.api_key);
  type('MPIN', '12ab34');
  type('TOTP secret', 'jbsw y3dp ehpk 3pxp');
}

describe('choosing a broker', () => {
  it('shows a tile per broker with its monogram, and the form of the chosen one', () => {
    render(<Connect o={O} onSent={onSent} />);
    expect(screen.getByText('Choose your broker')).toBeTruthy();
    // getAllByText throws when nothing matches, so a missing monogram fails the test at once.
    // Several matches are fine.
    expect(['IS', 'AO', 'JB'].every((m) => screen.getAllByText(m).length)).toBe(true);
    press('Jainam Broking');
    expect(screen.getByLabelText('Client code')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp number')).toBeTruthy();
    expect(screen.getByText('Kavri never asks for your trading password or OTP.')).toBeTruthy();
  });
});

describe('key mode', () => {
  it('filters the inputs, masks the secrets and sends the tidied keys without a toast', async () => {
    angel();
    // The space is dropped and the letter raised, so "p 123" becomes "P123"; "12ab34" loses its
    // letters and becomes "1234".
    expect(value('Client ID')).toBe('P123');
    expect(value('MPIN')).toBe('1234');
    for (const secret of ['MPIN', 'TOTP secret'])
      expect(screen.getByLabelText(secret).getAttribute('type')).toBe('password');
    expect(screen.getByLabelText('API Key').getAttribute('type')).not.toBe('password');
    expect(screen.getByLabelText('API Key').getAttribute('autocomplete')).toBe('off');
    await send('Connect');
    expect(api.connectBroker).toHaveBeenCalledWith({ broker: 'angel', client_code: 'P123', keys: KEYS });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(p.toast.shown).toEqual([]);
    // The typed keys are gone after a success.
    expect(value('API Key')).toBe('');
    expect(value('MPIN')).toBe('');
  });

  it('names the first field that fails, and the code label', async () => {
    angel();
    type('MPIN', '123');
    await send('Connect');
    expect(screen.getByText('Enter your MPIN.')).toBeTruthy();
    // Now both fields are wrong. Typing removes the old error, and the next send names the Client
    // ID, because the code is checked before the keys.
    type('Client ID', 'P');
    expect(screen.queryByText('Enter your MPIN.')).toBeNull();
    await send('Connect');
    expect(screen.getByText('Enter your Client ID.')).toBeTruthy();
    expect(api.connectBroker).not.toHaveBeenCalled();
  });

  it('asks for the terms on 428: "Back" drops them silently', async () => {
    api.connectBroker!.mockRejectedValueOnce(TERMS);
    angel();
    await send('Connect');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await send('Back');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/Could not|Agree/)).toBeNull();
    // One call in total: going back must not send the request again, and the typed keys stay for
    // another try.
    expect(api.connectBroker).toHaveBeenCalledTimes(1);
    expect(value('API Key')).toBe(KEYS.api_key);
  });

  it('"I agree" records the terms and sends the same values again', async () => {
    api.connectBroker!.mockRejectedValueOnce(TERMS);
    angel();
    await send('Connect');
    fireEvent.click(screen.getByRole('checkbox'));
    await send('I agree');
    expect(api.agree).toHaveBeenCalledWith('live_trading', '2026-01');
    expect(api.connectBroker).toHaveBeenCalledTimes(2);
    // The bodies of both calls are compared whole, so a field lost or changed while the sheet was
    // open would show.
    expect(api.connectBroker!.mock.calls[1]).toEqual(api.connectBroker!.mock.calls[0]);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  // The agreement can fail in two ways: an answer with a status other than 200, with or without a
  // text of its own, or a rejected promise.
  it.each([
    [
      'a refusal',
      async () => ({ status: 400, body: { error: 'These terms are out of date.' } }),
      'These terms are out of date.',
    ],
    ['a refusal without a text', async () => ({ status: 500, body: null }), 'Could not save. Try again.'],
    [
      'no network',
      async () => Promise.reject(new ApiError('No internet connection.', { network: true })),
      'No internet connection.',
    ],
  ])('shows %s of the agreement and sends nothing', async (_, answer, text) => {
    // Only the first call is rejected. A resend would succeed and raise the count to two, so a
    // count of one proves that nothing was sent after the failed agreement.
    api.connectBroker!.mockRejectedValueOnce(TERMS);
    api.agree!.mockImplementation(answer);
    angel();
    await send('Connect');
    fireEvent.click(screen.getByRole('checkbox'));
    await send('I agree');
    expect(screen.getByText(text)).toBeTruthy();
    expect(api.connectBroker).toHaveBeenCalledTimes(1);
  });

  it('"Change" clears the keys but keeps the client code', () => {
    angel();
    press('Change');
    press('Angel One');
    expect(value('Client ID')).toBe('P123');
    expect(value('API Key')).toBe('');
  });

  it('opens the broker help page', async () => {
    angel();
    await send('Where do I find these?');
    expect(p.links.opened).toEqual([KEY_HELP.angel]);
  });

  it('shows a failure in words and keeps the keys', async () => {
    api.connectBroker!.mockRejectedValueOnce(
      new ApiError('Something went wrong. Try again.', { status: 500 }),
    );
    angel();
    await send('Connect');
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(value('MPIN')).toBe('1234');
  });

  it('never shows a failure that repeats a typed key', async () => {
    api.connectBroker!.mockRejectedValueOnce(
      new ApiError(`api_key ${KEYS.api_key} refused`, { status: 400 }),
    );
    angel();
    await send('Connect');
    // The service's text contains the typed key, so the whole message gives way to the general
    // one. Cutting out only the key is not what is expected.
    expect(screen.getByText('Could not connect. Try again.')).toBeTruthy();
    expect(screen.queryByText(new RegExp(KEYS.api_key))).toBeNull();
  });
});

describe('request mode', () => {
  it('sends the client code and the WhatsApp number, with a toast', async () => {
    render(<Connect o={O} onSent={onSent} />);
    press('Jainam Broking');
    type('Client code', 'jb-12');
    type('WhatsApp number', '+91 98765 43210');
    // The country prefix, the plus and the spaces go, which leaves the ten digits.
    expect(value('WhatsApp number')).toBe('9876543210');
    await send('Send request');
    expect(api.connectBroker).toHaveBeenCalledWith({
      broker: 'jainam',
      client_code: 'JB-12',
      whatsapp: '9876543210',
    });
    expect(p.toast.shown).toEqual(['Request submitted']);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule and keeps the other field valid. The second number has ten digits and
  // is still refused, so length alone is not enough.
  it.each([
    ['J', '9876543210', 'Enter your client code.'],
    ['JB12', '5876543210', 'Enter a valid 10-digit WhatsApp number.'],
  ])('checks code %s and number %s', async (code, wa, error) => {
    render(<Connect o={O} onSent={onSent} />);
    press('Jainam Broking');
    type('Client code', code);
    type('WhatsApp number', wa);
    await send('Send request');
    expect(screen.getByText(error)).toBeTruthy();
    expect(api.connectBroker).not.toHaveBeenCalled();
  });

  // Indiabulls is absent from self_connect, so the key fields must not appear.
  it('uses a request for a broker the app knows but the service does not list', () => {
    render(<Connect o={O} onSent={onSent} />);
    press('Indiabulls Securities');
    expect(screen.getByLabelText('WhatsApp number')).toBeTruthy();
    expect(screen.queryByLabelText('App Key')).toBeNull();
  });
});
