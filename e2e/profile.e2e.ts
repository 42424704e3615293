import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  accountOf,
  button,
  closeDialog,
  devCode,
  openSignedIn,
  text,
  typeInto,
} from './app';
import {
  browserTestFile,
  decodeUi,
  receivedRequest,
  screenshot,
  showsScreen,
  UI_KEY,
} from './harness';
import { checkSecret, type Account } from '../devserver/world';
import { TranslationsEn } from '../src/i18n/en';
import { TranslationsRu } from '../src/i18n/ru';
import { TranslationsVi } from '../src/i18n/vi';

// The profile in a real browser against the stand-in: every form with a refused and a
// stored change, the messengers, and the settings (second-factor type, theme,
// language, PIN).

const file = browserTestFile();

/**
 * Finds the account anew at each call, so ask after the step under test rather than keep an
 * earlier result. The email must belong to an account in the world, or reading a field of the
 * result throws.
 */
const demo = (): Account =>
  file.stand.control
    .world()
    .accounts.find(a => a.email === accountOf(file.stand, 'demo').email)!;

/**
 * Entry and route go together: without an entry the page stays on ProfileMain, and an entry
 * without its route would leave the last wait with no name to look for.
 */
async function openProfile(page: Page, entry?: string, route?: string) {
  await button(page, 'Open profile').click();
  await showsScreen(page, 'ProfileMain');
  if (entry) {
    await button(page, entry).click();
    await showsScreen(page, route!);
  }
}

/**
 * Playwright matches names by substring unless exact is set, and an action fails when its locator
 * finds several elements. The visible filter leaves out fields that are in the page but not shown.
 */
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

/**
 * The steps run on one page in the order fill, refuse, mend. Since fill is not repeated, mend has
 * to put right everything that refuse spoiled.
 */
interface FormCase {
  entry: string;
  route: string;
  shot: string;
  fill(page: Page): Promise<void>;
  // What the refused try gets wrong, and the text it shows.
  refuse(page: Page): Promise<void>;
  refusal: string;
  mend(page: Page): Promise<void>;
  /**
   * Asked after the refused save, when it must be false, and again after the accepted one, when it
   * must be true. The value a row enters must therefore differ from the one the account starts
   * with.
   */
  stored(acc: Account): boolean;
}

const forms: FormCase[] = [
  {
    entry: 'Profile',
    route: 'ProfileEdit',
    shot: 'profile-02-edit',
    fill: page => typeInto(field(page, 'Patronymic name'), 'Ivanovna'),
    refuse: page => page.getByPlaceholder('Enter code').fill('000000'),
    refusal: 'Wrong code entered',
    // The code is fetched when this step runs, not when the table is built at load time.
    mend: page => page.getByPlaceholder('Enter code').fill(devCode(file.stand)),
    stored: acc => acc.patronymic === 'Ivanovna',
  },
  {
    entry: 'Contacts',
    route: 'ProfileContacts',
    shot: 'profile-03-contacts',
    fill: page => typeInto(field(page, 'City'), 'Hue'),
    refuse: page => page.getByPlaceholder('Enter code').fill('000000'),
    refusal: 'Wrong code entered',
    mend: page => page.getByPlaceholder('Enter code').fill(devCode(file.stand)),
    stored: acc => acc.city === 'Hue',
  },
  {
    entry: 'Password change',
    route: 'ProfilePassword',
    shot: 'profile-04-password',
    // This row turns the roles round: the code is right from the start and the current password is
    // what gets refused. The second save relies on the new password and code entered here.
    fill: async page => {
      await typeInto(field(page, 'New password'), 'Newer-pass-2');
      await typeInto(page.getByPlaceholder('Enter code'), devCode(file.stand));
    },
    refuse: page => field(page, 'Current password').fill('Wrong-pass-0'),
    refusal: 'Wrong password',
    mend: page =>
      typeInto(
        field(page, 'Current password'),
        accountOf(file.stand, 'demo').password,
      ),
    // The account keeps a hash, so the new password is checked against it instead of being
    // compared as text.
    stored: acc => checkSecret('Newer-pass-2', acc.passwordHash),
  },
  {
    entry: 'Passport data',
    route: 'ProfilePassport',
    shot: 'profile-05-passport',
    fill: page => typeInto(field(page, 'Passport number'), '4510 654321'),
    refuse: page => page.getByPlaceholder('Enter code').fill('000000'),
    refusal: 'Wrong code entered',
    mend: page => page.getByPlaceholder('Enter code').fill(devCode(file.stand)),
    // An account without a passport gives undefined here, which counts as not stored. The number
    // is compared with its space, so saving it as 4510654321 would fail.
    stored: acc => acc.passport?.series_number === '4510 654321',
  },
];

describe('profile forms', () => {
  it('lists the profile sections', async () => {
    const page = await openSignedIn(file);
    await openProfile(page);
    await text(page, 'DEMO2024').waitFor();
    await screenshot(page, 'profile-01-main');
  });

  for (const form of forms) {
    it(`${form.entry}: a refused save stores nothing, the next one is stored`, async () => {
      const page = await openSignedIn(file);
      await openProfile(page, form.entry, form.route);
      await form.fill(page);
      await form.refuse(page);
      await button(page, 'Save').click();
      await text(page, form.refusal).waitFor();
      await closeDialog(page);
      // The refusal text is already on screen, so the save has been answered by the time the
      // account is read.
      assert.equal(form.stored(demo()), false);

      await form.mend(page);
      await button(page, 'Save').click();
      // Wait for the message before reading the account; straight after the click the save may
      // still be on its way.
      await text(page, 'Data saved').waitFor();
      await screenshot(page, form.shot);
      assert.equal(form.stored(demo()), true);
    });
  }
});

describe('messengers', () => {
  it('unbinds a messenger after a refused try', async () => {
    const page = await openSignedIn(file);
    await openProfile(page, 'Messengers', 'ProfileMessengers');
    const telegram = page.getByTestId('messenger-Telegram');
    await telegram.getByRole('button', { name: 'Unbind' }).waitFor();
    await screenshot(page, 'profile-06-messengers');

    // One description serves both to prepare the refused answer and to count the calls at the end.
    const unbind = {
      host: 'messengersDomen',
      method: 'GET',
      path: 'Messengers/CancelByType',
    } as const;
    file.stand.control.setNextAnswer({
      ...unbind,
      status: 400,
      json: { error: { code: 'wrong_arguments', reason: 'Not possible' } },
    });
    // The browser reports a 400 response on its console, so this has to be allowed before the
    // press that causes it.
    file.session!.allowConsoleError(/400.*\/Messengers\/CancelByType/);
    await telegram.getByRole('button', { name: 'Unbind' }).click();
    await button(page, 'CLOSE').waitFor();
    await screenshot(page, 'profile-07-messenger-refused');
    await closeDialog(page);
    assert.equal(demo().messengers.Telegram.status, 'approved');

    await telegram.getByRole('button', { name: 'Unbind' }).click();
    await telegram.getByRole('button', { name: 'Bind' }).waitFor();
    await screenshot(page, 'profile-08-messenger-unbound');
    assert.equal(demo().messengers.Telegram.status, 'empty');
    // One call for each press: the refused one and the one that worked. A silent retry by the app
    // would make it three.
    assert.equal(file.stand.control.requests(unbind).length, 2);
  });
});

describe('settings', () => {
  // The callback runs in the browser and cannot see this module's variables, so the key is passed
  // in as an argument.
  const storedUi = async (page: Page) =>
    decodeUi((await page.evaluate(key => localStorage.getItem(key), UI_KEY))!);

  it('switches the second factor to the authenticator after a wrong code', async () => {
    const page = await openSignedIn(file);
    await openProfile(page, 'Settings', 'ProfileSettings');
    await screenshot(page, 'profile-09-settings');
    await page
      .getByRole('combobox', { name: 'Two-factor authentication type' })
      .click();
    await page.getByRole('option', { name: 'Google Auth' }).click();
    await typeInto(page.getByPlaceholder('Enter code'), devCode(file.stand));
    await button(page, 'Save').click();
    // A locator is looked up again at each use, so this one still finds the authenticator dialog
    // after the refusal message has been closed.
    const dialog = page.getByRole('dialog').filter({ visible: true });
    await dialog.getByTestId('ga-qr').waitFor();
    await screenshot(page, 'profile-10-authenticator-secret');

    const email = accountOf(file.stand, 'demo').email;
    await dialog.getByRole('textbox').fill('000000');
    await dialog.getByRole('button', { name: /^confirm$/i }).click();
    await text(page, 'Wrong code entered').waitFor();
    // Saving with a valid emailed code only opened the dialog; the type stays as it was until an
    // authenticator code is confirmed.
    assert.equal(demo().twoFaType, 'email');
    await closeDialog(page);

    await typeInto(
      dialog.getByRole('textbox'),
      file.stand.control.codes().totp[email],
    );
    await dialog.getByRole('button', { name: /^confirm$/i }).click();
    await text(page, 'Data saved').waitFor();
    await screenshot(page, 'profile-11-authenticator-on');
    assert.equal(demo().twoFaType, 'ga');
  });

  it('changes the theme and each of the three languages, and keeps them', async () => {
    const page = await openSignedIn(file);
    await openProfile(page, 'Settings', 'ProfileSettings');
    await page.getByRole('switch', { name: 'Dark theme' }).click();
    // Each stored field is itself JSON text inside the outer JSON, so the light theme reads as
    // "light" with its quotes. The wait is needed because the setting may be written a moment
    // after the press; with nothing stored yet, theme is undefined and the wait goes on.
    await page.waitForFunction(
      key => JSON.parse(localStorage.getItem(key) ?? '{}').theme === '"light"',
      UI_KEY,
    );
    assert.equal(
      await page.getByRole('switch', { name: 'Dark theme' }).isChecked(),
      false,
    );
    await screenshot(page, 'profile-12-light');

    const languages = [
      ['Русский', 'ru', TranslationsRu],
      ['Tiếng Việt', 'vi', TranslationsVi],
      ['English', 'en', TranslationsEn],
    ] as const;
    // Typed by the one label the loop reads from it, so that all three tables can be assigned.
    let current: { common: { labels: { app_lang: string } } } = TranslationsEn;
    // The picker's own name changes with the language, so it is looked up in the table of the
    // language now showing. The first pass finds it by its English label and picks Russian; the
    // second must find it by the Russian label.
    for (const [label, code, table] of languages) {
      await page
        .getByRole('combobox', { name: current.common.labels.app_lang })
        .click();
      await page.getByRole('option', { name: label }).click();
      // The heading in the new language shows that the switch has happened. The label goes into
      // the pattern as it is, so it must hold no characters special to regular expressions.
      await page
        .getByRole('heading', {
          name: new RegExp(
            `^${table.common.labels.profile_menu.settings}$`,
            'i',
          ),
        })
        .waitFor();
      await screenshot(page, `profile-13-language-${code}`);
      assert.equal((await storedUi(page)).language, code);
      current = table;
    }
  });

  it('chooses a new PIN from the settings', async () => {
    const page = await openSignedIn(file);
    await openProfile(page, 'Settings', 'ProfileSettings');
    await button(page, 'Change PIN').click();
    await showsScreen(page, 'ChangePincode');
    await screenshot(page, 'profile-14-change-pin');
    // The fourth digit sends the PIN by itself; no other button is pressed.
    for (const digit of '4321') {
      await button(page, digit).click();
    }
    const chosen = await receivedRequest(file.stand.control, {
      host: 'domen',
      method: 'POST',
      path: 'ui/auth/post_pincode_register',
    });
    // The whole form is compared, so an extra field or a second pin_code would fail too.
    assert.deepEqual(chosen.form, [['pin_code', '4321']]);
  });
});
