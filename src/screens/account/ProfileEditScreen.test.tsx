/*
 * Checks the personal data form from three sides: the pure text helpers, saving with its phone
 * confirmation, and the way a stored profile fills the inputs. The screen tests run against a
 * store and a fake server, so they cover the whole path from a key press to the request fields and
 * the message. Answers are registered before the button is pressed, and `settle` must be awaited
 * before the outcome is read.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_CLEAR_ERRORS, PROFILE_GET_SUCCESS } from '../../state/actionTypes';
import ProfileEditScreen, {
  profileErrorText,
  withPlus,
} from './ProfileEditScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';
import { fieldsSentTo } from '../../testing/requestTable';

const EDIT_PATH = '/ui/investor_settings/post_data';
const CONFIRM_PATH = '/ui/investor_settings/post_confirmphone';

const kit = liveScreenKit();

/**
 * Has a last name, first name and gender, so a code is all that is needed to make the form valid.
 * The phone is empty, which lets a test type a new one.
 */
const stored = {
  lastname: 'Ivanova',
  firstname: 'Anna',
  patronymic: '',
  gender: 'woman',
  phone: '',
};

/**
 * Passing an empty object stands for a profile that has not arrived yet.
 */
function open(profile: Record<string, unknown> = stored) {
  const t = kit.start({ profile });
  const nav = fakeNavigation({}, profileInExchangeStack);
  const view = kit.render(<ProfileEditScreen navigation={nav.navigation} />, t);
  return { t, nav, view };
}

const phoneInput = () => screen.getByLabelText('Phone number');
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('phone normalisation', () => {
  // One "+" is removed and one is added, so "+123" stays as it is and "++123" keeps both of its
  // signs. Empty text becomes a lone "+", which is why callers treat it separately.
  it.each([
    ['123', '+123'],
    ['+123', '+123'],
    ['++123', '++123'],
    ['', '+'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(withPlus(typed)).toBe(shown);
  });

  // The lone "+" is a typing aid and must not remain as a phone number.
  it('focusing an empty field shows "+" and leaving it untouched empties it again', () => {
    open();
    fireEvent(phoneInput(), 'focus');
    expect(phoneInput()).toHaveDisplayValue('+');
    fireEvent(phoneInput(), 'blur');
    expect(phoneInput()).toHaveDisplayValue('');
  });

  it('typing puts a single "+" in front', () => {
    open();
    fireEvent.changeText(phoneInput(), '79001234567');
    expect(phoneInput()).toHaveDisplayValue('+79001234567');
    // Clearing the input gives an empty value, not the "+" that `withPlus` would make of it.
    fireEvent.changeText(phoneInput(), '');
    expect(phoneInput()).toHaveDisplayValue('');
  });
});

describe('error text', () => {
  // The rows follow the order of preference: the text of the detail, the text of the error code,
  // the raw detail, and last the raw code. In the third row the detail has no text, so the known
  // "2fa_error" wins over it.
  it.each([
    [{ error: 'wrong_credentials' }, 'Wrong code entered'],
    [{ error: 'wrong_credentials', error_more: 'wrong phone' }, 'Wrong phone'],
    [{ error: '2fa_error', error_more: 'not_in_tables' }, 'Wrong code entered'],
    [{ error: 'odd', error_more: 'not_in_tables' }, 'not_in_tables'],
    [{ error: 'odd' }, 'odd'],
  ])('%j shows %j', (result, text) => {
    expect(profileErrorText(result, 'profile.edit', true, 'en')).toBe(text);
  });

  // The detail "wrong phone" is ignored when the flag is false. The section matters as well:
  // "wrong_credentials" reads "Wrong password" here but "Wrong code entered" for the edit form.
  it('takes the plain code alone where a form does not use the detail', () => {
    expect(
      profileErrorText(
        { error: 'wrong_credentials', error_more: 'wrong phone' },
        'profile.password',
        false,
        'en',
      ),
    ).toBe('Wrong password');
  });
});

describe('ProfileEditScreen', () => {
  it('pre-fills the form and sends its fields after the code, in order', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const { t } = open({ ...stored, phone: '79001234567' });
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Ivanova');
    // The stored number has no "+"; the form adds it, and the request below carries it too.
    expect(phoneInput()).toHaveDisplayValue('+79001234567');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(saveButton()).toBeDisabled();

    typeCode('111222');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await kit.settle(t);
    // The code comes first and the profile fields follow in a fixed order; the empty patronymic is
    // sent as well.
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)).toEqual([
      [
        ['2fa_code', '111222'],
        ['lastname', 'Ivanova'],
        ['firstname', 'Anna'],
        ['patronymic', ''],
        ['gender', 'woman'],
        ['phone', '+79001234567'],
      ],
    ]);
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText('Data saved')).toBeTruthy();
    // The phone was not changed: no code to confirm.
    expect(screen.queryByText('Confirm phone')).toBeNull();
  });

  // A number with asterisks is shown as stored, but sending it back would replace the real number
  // with the masked text.
  it('leaves a masked phone out of the request and asks for no confirmation', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const { t } = open({ ...stored, phone: '+7900***4567' });
    expect(phoneInput()).toHaveDisplayValue('+7900***4567');
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    const [fields] = fieldsSentTo(kit.server, 'POST', EDIT_PATH);
    expect(fields.map(([name]) => name)).toEqual([
      '2fa_code',
      'lastname',
      'firstname',
      'patronymic',
      'gender',
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Confirm phone')).toBeNull();
  });

  // The code and both names are present, so the missing gender alone blocks saving; picking one
  // enables the button.
  it('does nothing on save while no gender is chosen', async () => {
    const { t } = open({ ...stored, gender: '' });
    typeCode('1');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    await kit.settle(t);
    // Counts the requests themselves, since a disabled button alone would not prove that nothing
    // was sent.
    expect(kit.server.requestsTo('POST', EDIT_PATH)).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(saveButton()).toBeEnabled();
  });

  // Follows the whole path: a save with a changed phone, the message over the dialog, the
  // confirmation request, and a second save that must not ask again.
  it('confirms a new phone with the code sent to it', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    kit.server.reply('POST', CONFIRM_PATH, { json: { success: true } });
    const { t } = open();
    fireEvent.changeText(phoneInput(), '79001234567');
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    // Both at once: the message over the confirmation.
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.getByText('Confirm phone')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(t.ofType(API_CLEAR_ERRORS)).toHaveLength(1);
    const confirm = screen.getByRole('button', { name: 'CONFIRM' });
    expect(confirm).toBeDisabled();
    // The form and the dialog both have an input with this placeholder; the dialog's is the last
    // one.
    const codeInputs = screen.getAllByPlaceholderText('Enter code');
    fireEvent.changeText(codeInputs[codeInputs.length - 1], '5555');
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    // The dialog closes on the press itself, before the server has answered.
    expect(screen.queryByText('Confirm phone')).toBeNull();
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', CONFIRM_PATH)).toEqual([
      [['verification_code', '5555']],
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Confirm phone')).toBeNull();

    // A later save without a phone change asks for no code.
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    // The number is still in the form and the earlier code is still filled in, but the
    // confirmation has reset the mark that the phone was changed.
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Confirm phone')).toBeNull();
  });

  // A refused save must not open the confirmation, even though a new phone was typed.
  it('shows a refusal with the form errors text and clears it when closed', async () => {
    kit.server.reply('POST', EDIT_PATH, {
      json: { success: false, error: 'wrong_credentials' },
    });
    const { t } = open();
    fireEvent.changeText(phoneInput(), '79001234567');
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Wrong code entered')).toBeTruthy();
    expect(screen.queryByText('Confirm phone')).toBeNull();
    // The refusal stays in the store while the message is open and is emptied when the user closes
    // it.
    expect(t.getState().profile.editedProp).toEqual({
      success: false,
      error: 'wrong_credentials',
    });
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(t.getState().profile.editedProp).toEqual({});
  });

  // The message goes away when the screen loses focus, without a press on CLOSE.
  it('hides its message on blur', async () => {
    kit.server.reply('POST', EDIT_PATH, {
      json: { success: false, error: 'odd' },
    });
    const { t, nav } = open();
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('odd')).toBeTruthy();
    nav.emit('blur');
    expect(screen.queryByText('odd')).toBeNull();
  });
});

describe('the stored profile in the form', () => {
  // Dispatches the action of a loaded profile inside `act`, so the screen has been redrawn before
  // the next check.
  const arrives = (t: ReturnType<typeof open>['t'], fields: object) =>
    act(() => {
      t.dispatch({ type: PROFILE_GET_SUCCESS, payload: fields });
    });

  it('fills the form when the profile arrives after the screen opened', () => {
    // Opens with no profile data, so the values seen later can come only from the dispatched
    // profile.
    const { t } = open({});
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('');
    arrives(t, { ...stored, patronymic: 'Petrovna', phone: '79001234567' });
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Ivanova');
    expect(screen.getByLabelText('Patronymic name')).toHaveDisplayValue(
      'Petrovna',
    );
    expect(phoneInput()).toHaveDisplayValue('+79001234567');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  // Last name and gender are changed before the profile arrives and must survive it. First name
  // and patronymic were left alone, so they take the stored values instead of going out empty.
  it('keeps what the user typed and sends no empty field over a stored value', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const { t } = open({});
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Smirnova');
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    arrives(t, { ...stored, patronymic: 'Petrovna' });
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Smirnova');
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    typeCode('1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)).toEqual([
      [
        ['2fa_code', '1'],
        ['lastname', 'Smirnova'],
        ['firstname', 'Anna'],
        ['patronymic', 'Petrovna'],
        ['gender', 'man'],
        ['phone', ''],
      ],
    ]);
  });
});
