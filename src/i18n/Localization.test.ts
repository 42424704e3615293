/*
 * Checks the text lookup against the real translation tables: language choice, fallback to
 * English, default texts, placeholders, plurals, error codes and number notation. The service is a
 * single object configured when its module loads, and the tests share it without any setup. They
 * don't depend on their order, because each lookup names its language in the call and leaves the
 * service's own language alone. Expected texts are written out in full, so rewording a table entry
 * used here means changing the test too.
 */
import {
  Localization,
  plainNumber,
  translate,
  translateError,
} from './Localization';

describe('Localization', () => {
  it('stays on English with English as the fallback', () => {
    expect(Localization.locale).toBe('en');
    expect(Localization.defaultLocale).toBe('en');
    expect(Localization.enableFallback).toBe(true);
    // The comparison includes the order of the keys, so adding or reordering a language table
    // fails here.
    expect(Object.keys(Localization.translations)).toEqual(['en', 'ru', 'vi']);
  });

  it('keeps its language while texts are asked in others', () => {
    // The returned text is dropped on purpose; what counts is that the call leaves no trace in the
    // shared service.
    translate('common.labels.error', { locale: 'ru' });
    expect(Localization.locale).toBe('en');
  });
});

describe('translate', () => {
  // Texts are compared to the letter, including the line break inside the main_deposit label.
  it.each([
    ['common.labels.network_error_title', 'ru', 'Ошибка подключения'],
    ['common.labels.network_error', 'ru', 'Проверьте подключение к сети'],
    ['common.labels.menu.Exchange', 'ru', 'Биржа'],
    ['common.labels.menu.Home', 'en', 'Main'],
    ['common.labels.menu.Cashback', 'en', 'Cahsback'],
    ['common.labels.main_deposit', 'en', 'Buy\nORVI'],
    [
      'common.labels.help_note',
      'vi',
      'Mọi thắc mắc, vui lòng liên hệ bộ phận hỗ trợ VLT Rizuv',
    ],
  ])('%s in %s', (key, locale, text) => {
    expect(translate(key, { locale })).toBe(text);
  });

  // Guards the lookup order: with the fallback on, a lookup that tried English first would still
  // return a plausible text.
  it('gives the Russian text of a key in Russian, not the English one', () => {
    const ru = translate('common.labels.help_note', { locale: 'ru' });
    expect(ru).toBe(
      'По всем вопросам обращайтесь в службу поддержки VLT Rizuv',
    );
  });

  // These samples hold only while the Vietnamese table lacks the keys; once one is translated,
  // pick another missing key.
  it.each([
    ['profile.success', 'Data saved'],
    [
      'restore.success',
      'The email to reset your password was sent to your E-mail.',
    ],
    ['balance.pay.errors.something_go_wrong', 'Unknown error'],
  ])('falls back to English for %s missing in Vietnamese', (key, text) => {
    expect(translate(key, { locale: 'vi' })).toBe(text);
  });

  it('uses English for a language without a table', () => {
    expect(translate('common.labels.close', { locale: 'de' })).toBe('CLOSE');
    // With no language given, translate uses the service's own locale, which is English.
    expect(translate('common.labels.close')).toBe('CLOSE');
  });

  it('gives the default text only when no table holds the key', () => {
    // The default 'x' must lose here, because a text was found for the key.
    expect(
      translate('common.auth_types.email', { locale: 'ru', defaultValue: 'x' }),
    ).toBe('E-mail');
    expect(
      translate('common.auth_types.u2f', { locale: 'vi', defaultValue: 'u2f' }),
    ).toBe('u2f');
    expect(
      translate('deposit.errors.status_500', {
        locale: 'ru',
        defaultValue: 'Error(500). Try later',
      }),
    ).toBe('Error(500). Try later');
  });

  // None of these leads to a text: an unknown label, a whole group, two names that every object
  // inherits, and a property of a string. Since translate hands on nothing but strings, such keys
  // end in the default or the key itself.
  it.each([
    'common.labels.no_such_label',
    'common.labels',
    'common.labels.constructor',
    'common.auth_types.__proto__',
    'common.labels.error.length',
  ])('gives %s back when it names no text and has no default', key => {
    expect(translate(key, { locale: 'ru' })).toBe(key);
    // A given default takes precedence over the key.
    expect(translate(key, { locale: 'ru', defaultValue: 'fallback' })).toBe(
      'fallback',
    );
  });

  describe('placeholders', () => {
    it('fills the percent form', () => {
      expect(
        translate('common.labels.show_more', { locale: 'en', count: 5 }),
      ).toBe('Show 5 more');
      // The string '1,000' goes in as it stands, while the number 250 is first written out by
      // plainNumber.
      expect(
        translate('common.labels.bonuse_partners_cond', {
          locale: 'en',
          suspended: '1,000',
          required: 250,
        }),
      ).toBe('1,000 VLT blocked. To unlock you need at least 250 VLT.');
    });

    it('fills the double-brace form, every placeholder of the text', () => {
      expect(
        translate('common.labels.cancel_order_text', {
          locale: 'en',
          date: '01.02.2024',
          summ: '12.5',
          name: 'ORVI',
        }),
      ).toBe(
        'Confirm the order cancellation operation from 01.02.2024 to 12.5 ORVI',
      );
      expect(
        translate('common.labels.will_be_received_and_available', {
          locale: 'ru',
          received: 100,
          available: 5,
        }),
      ).toBe('Будет получено 100 ORVI, из них 5 ORVI можно использовать сразу');
    });

    it('fills a placeholder in a text taken from the fallback', () => {
      // The blank at the start belongs to the text and must survive; a blank is removed only
      // together with a placeholder that has no value.
      expect(
        translate('common.labels.safe_deposit_note4', {
          locale: 'vi',
          ticker: 'PF',
        }),
      ).toBe(' vào nền tảng, hãy chuyển PF đến ví này.');
    });

    it('writes numbers in positional notation', () => {
      // String(1e-7) is "1e-7": the digit is 1 and the point lands at 1 - 7 = -6, so six zeros go
      // between "0." and the 1.
      expect(
        translate('common.labels.sum_name', { locale: 'en', name: 1e-7 }),
      ).toBe('Total, 0.0000001');
    });

    it('keeps dollar signs of a value as they are', () => {
      // In a JavaScript replacement string, $& and $1 stand for matched text, so a value inserted
      // that way would come out altered.
      expect(
        translate('common.labels.price_orders', { locale: 'en', name: '$&$1' }),
      ).toBe('Price, $&$1');
    });

    it('drops a placeholder that has no value, with the blank before it', () => {
      // Without removal of the blank, the result would be 'Buy' with a trailing space.
      expect(translate('common.labels.buy_name2', { locale: 'en' })).toBe(
        'Buy',
      );
      // Only name is missing, so the date and the sum are still filled and just the end of the
      // text disappears.
      expect(
        translate('common.labels.cancel_order_text', {
          locale: 'en',
          date: '01.02.2024',
          summ: '12.5',
        }),
      ).toBe(
        'Confirm the order cancellation operation from 01.02.2024 to 12.5',
      );
    });
  });
});

describe('plural texts', () => {
  // English takes the singular for 1 alone, so 0 reads 'stars'; the Russian and Vietnamese samples
  // keep one wording for every count.
  it.each([
    ['en', 0, '0 stars'],
    ['en', 1, '1 star'],
    ['en', 2, '2 stars'],
    ['en', 5, '5 stars'],
    ['ru', 1, 'Поставить оценку 1'],
    ['ru', 3, 'Поставить оценку 3'],
    ['vi', 1, 'Đánh giá 1 sao'],
    ['vi', 4, 'Đánh giá 4 sao'],
  ])('the star of a review in %s for %i reads %p', (locale, count, text) => {
    expect(translate('common.labels.a11y.rate', { locale, count })).toBe(text);
  });

  it('falls back to English for a language without a table', () => {
    // The singular must still be chosen when the text comes from the fallback language.
    expect(
      translate('common.labels.a11y.rate', { locale: 'de', count: 1 }),
    ).toBe('1 star');
  });
});

describe('translateError', () => {
  // Each row gives section, code, language and expected text. The section is split at its points,
  // so 'profile.password' is followed as profile, password, errors and then the code, but the code
  // itself is never split. The section's group is searched in the language and its fallbacks
  // before the common errors are tried; that is how a Vietnamese request for 'Wrong emailFrom.'
  // under balance.bill gets the English text.
  it.each([
    // section's own group first
    ['login', 'wrong_credentials', 'en', 'Wrong login or password'],
    ['pincode_login', 'wrong_credentials', 'en', 'Wrong PIN'],
    ['profile.password', 'wrong_credentials', 'en', 'Wrong password'],
    ['login', 'wrong_pow_p', 'en', 'Wrong password'],
    ['balance.send', 'insufficient_funds', 'ru', 'Недостаточно средств'],
    // then the common errors section
    ['profile.edit', 'insufficient_funds', 'en', 'Insufficient funds'],
    ['register', 'wrong_csrf_token', 'en', 'Please, restart app'],
    ['restore', 'wrong_2fa_code', 'vi', 'Mã đã nhập không đúng'],
    ['no.such.section', 'shop_avail_product', 'en', 'Product unavailable'],
    // then the code as it came
    ['safe', 'already_exist', 'en', 'already_exist'],
    ['login', 'something unknown.', 'ru', 'something unknown.'],
    ['login', '', 'en', ''],
    // codes holding points, blanks and hyphens are one name
    ['balance.bill', 'Wrong emailFrom.', 'en', 'Wrong sender`s E-mail'],
    ['balance.bill', 'Wrong emailFrom.', 'ru', 'Неверный E-mail отправителя'],
    ['balance.bill', 'Wrong emailFrom.', 'vi', 'Wrong sender`s E-mail'],
    ['balance.send', 'Wrong emailFrom.', 'en', 'Wrong emailFrom.'],
    ['safe', '2FA code already used', 'en', '2FA code already used'],
    ['safe', '2FA code already used', 'ru', 'Код 2FA уже использован'],
    ['profile.edit', 'wrong phone', 'vi', 'Wrong phone'],
    [
      'profile.passport',
      'wrong passport-date_issue',
      'en',
      'Wrong passport issue date',
    ],
    [
      'profile.passport',
      'wrong passport-date_issue',
      'vi',
      'Wrong passport issue date',
    ],
    [
      'balance',
      'bill.errors.wrong_arguments',
      'en',
      'bill.errors.wrong_arguments',
    ],
    // names every object has are no entries
    ['login', 'constructor', 'en', 'constructor'],
    ['login', '__proto__', 'ru', '__proto__'],
    ['login', 'toString', 'vi', 'toString'],
  ])('%s / %j in %s', (section, code, language, text) => {
    expect(translateError(section, code, language)).toBe(text);
  });

  it('fills placeholders from the values given, else drops them', () => {
    expect(
      translateError('safe', 'you_cannot_withdraw_less', 'en', { min: 10 }),
    ).toBe('Cannot withdraw less than 10 VLT');
    // A value that the text has no placeholder for is ignored.
    expect(translateError('safe', 'wrong_arguments', 'en', { unused: 1 })).toBe(
      'The address or the amount is incorrect',
    );
  });

  // The server refuses with the bare code; the text names the smallest withdrawal.
  it.each([
    ['en', 'Cannot withdraw less than 1 VLT'],
    ['ru', 'Нельзя вывести меньше 1 VLT'],
    ['vi', 'Không thể rút ít hơn 1 VLT'],
  ])('names the minimum withdrawal in %s', (language, text) => {
    // No values are passed, so a placeholder in the text can be filled only from errorTextValues.
    expect(
      translateError('balance.pay', 'you_cannot_withdraw_less', language),
    ).toBe(text);
  });
});

describe('plainNumber', () => {
  // Covers plain numbers, which return unchanged, and both exponent directions. For 1.234e21 the
  // digits are 1234 and the point lands at 1 + 21 = 22, so 18 zeros are appended. For -2.5e-8 the
  // sign is set aside, seven zeros precede 25, and the sign is put back. NaN and Infinity contain
  // no 'e' and pass through as text.
  it.each([
    [0, '0'],
    [123.45, '123.45'],
    [-7, '-7'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.234e21, '1234000000000000000000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%p is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
