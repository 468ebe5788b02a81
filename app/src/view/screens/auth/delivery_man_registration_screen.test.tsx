/*
 * Drives the registration screen from the login page as a user would: fill the form, pick
 * pictures, submit, then look at the messages, the requests and the route stack.
 * `openRegistration` does the way there and returns the helpers that the screen tests share. The
 * refusal tests break one thing at a time in a form that is otherwise good, while the sending
 * tests read the multipart body that reached the faked server. The last group needs no screen and
 * calls the country functions directly with the real phone number parser.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { loadPhoneNumbers } from '../../../platform/phone_numbers';
import { AuthProvider } from '../../../provider/auth_provider';
import { configJson, pickedFile } from '../../../test/fixtures';
import { english, renderTestApp, stackRoutes, useFakeClock, type TestAppOptions } from '../../../test/test_app';
import { snackBarQueue } from '../../../helper/snack_bar_queue';
import { initialCountry, type RegistrationInput } from './delivery_man_registration_screen';
import { filterCountries } from './widget/country_code_picker';

// Jest runs without the bundler's split loading; the real parser is handed over at once.
jest.mock('../../../platform/phone_numbers', () => ({
  // The loader stays async like the one it replaces, so callers still await it, but the parser
  // inside is the real one. The numbers expected below therefore depend on its actual parsing.
  loadPhoneNumbers: async () => jest.requireActual('../../../platform/phone_numbers_library').phoneNumbers,
}));

const REGISTER_PATH = '/api/v1/auth/delivery-man/register';
/**
 * The body's picture keys. `sentFields` leaves them out and `sentFileKeys` keeps only them, so a
 * new picture key has to be added here too.
 */
const FILE_KEYS = ['image', 'identity_image[]'];

// The fixture's shop is in Egypt (+20).
const good: RegistrationInput = {
  firstName: 'Samir',
  lastName: 'Aziz',
  email: 'samir@example.com',
  phone: '010 1234 5678',
  password: 'samir-pass',
  confirmPassword: 'samir-pass',
  identityNumber: 'DL-55821',
};
const empty: RegistrationInput = { firstName: '', lastName: '', email: '', phone: '', password: '', confirmPassword: '', identityNumber: '' };

/**
 * Typed by the form's own keys, so a field added to `RegistrationInput` does not compile until it
 * has an id here. `fill` walks this table.
 */
const fieldIds: Record<keyof RegistrationInput, string> = {
  firstName: 'reg-first-name',
  lastName: 'reg-last-name',
  email: 'reg-email',
  phone: 'reg-phone',
  password: 'reg-password',
  confirmPassword: 'reg-confirm-password',
  identityNumber: 'reg-identity-number',
};

/**
 * A test's own routes are spread after the default, so a test can replace the successful answer
 * with a refusal under the same key.
 */
async function openRegistration(options: TestAppOptions = {}) {
  const app = await renderTestApp({
    ...options,
    routes: { [`POST ${REGISTER_PATH}`]: { json: { message: 'ok' } }, ...options.routes },
  });
  await app.passSplash('language-screen');
  await app.open('Login');
  await act(async () => fireEvent.press(app.screen.getByTestId('registration-link')));
  const { screen } = app;
  // The form is handed to the test only once a dialling code is drawn, so no test fills or submits
  // before a country is set.
  await waitFor(() => expect(screen.getByTestId('country-dial-code')).toBeTruthy());

  // Writes every field, empty strings included, so nothing from an earlier fill is left behind.
  const fill = (form: RegistrationInput) => {
    for (const [field, id] of Object.entries(fieldIds)) fireEvent.changeText(screen.getByTestId(id), form[field as keyof RegistrationInput]);
  };
  const pick = async (testId: 'dm-photo' | 'identity-image-add', name: string) => {
    // The file has to be queued before the press, since the press is what opens the picker.
    app.imagePicker.next.push(pickedFile(name));
    await act(async () => fireEvent.press(screen.getByTestId(testId)));
  };
  const submit = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('registration-submit')));
  };
  // Kept as lists of pairs, one list per request, because a form may hold the same key more than
  // once. `Object.fromEntries` would keep just the last `identity_image[]`, which is why the file
  // keys are counted separately.
  const parts = () => app.requestsTo(REGISTER_PATH).map((r) => [...(r.body as FormData).entries()]);
  const sentFields = () => parts().map((p) => Object.fromEntries(p.filter(([k]) => !FILE_KEYS.includes(k))));
  const sentFileKeys = () => parts().map((p) => p.map(([k]) => k).filter((k) => FILE_KEYS.includes(k)));
  return { app, screen, fill, pick, submit, sentFields, sentFileKeys };
}

/**
 * Reads the queue itself and not the bar, so a second message waiting behind the first would show
 * up here as well.
 */
const snacks = () => snackBarQueue.pending.map((s) => [s.message, s.isError]);

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('DeliveryManRegistrationScreen checks', () => {
  // Each row gives a name, the change to the good form, whether a photo is picked, and the key of
  // the expected message. Lengths count after trimming: ` 1234567  ` is 10 characters as typed but
  // 7 without its blanks, and is refused as too short.
  it.each<[string, Partial<RegistrationInput> | 'empty', boolean, string]>([
    ['every field empty', 'empty', false, 'enter_delivery_man_first_name'],
    ['only blank space in every field', 'empty', false, 'enter_delivery_man_first_name'],
    ['no first name', { firstName: '  ' }, true, 'enter_delivery_man_first_name'],
    ['no last name', { lastName: '' }, true, 'enter_delivery_man_last_name'],
    ['no e-mail', { email: ' ' }, true, 'enter_delivery_man_email_address'],
    ['an e-mail without a dot after the at sign', { email: 'samir@example' }, true, 'enter_a_valid_email_address'],
    ['no phone', { phone: '  ' }, true, 'enter_delivery_man_phone_number'],
    ['a phone the parser refuses', { phone: '12' }, true, 'enter_a_valid_phone_number'],
    ['a phone with letters', { phone: 'call me' }, true, 'enter_a_valid_phone_number'],
    ['no password', { password: '', confirmPassword: '' }, true, 'enter_password_for_delivery_man'],
    ['a password of 7 characters', { password: '1234567', confirmPassword: '1234567' }, true, 'password_should_be'],
    ['7 characters within blank space', { password: ' 1234567  ', confirmPassword: '1234567' }, true, 'password_should_be'],
    ['a confirmation that differs', { confirmPassword: 'samir-pas' }, true, 'password_does_not_matched'],
    ['no identity number', { identityNumber: '' }, true, 'enter_delivery_man_identity_number'],
    ['no photo, though identity pictures', {}, false, 'upload_delivery_man_image'],
  ])('refuses %s with its one message and sends nothing', async (name, patch, withPhoto, key) => {
    const { fill, pick, submit, sentFields } = await openRegistration();
    // The row's name picks the form here, so rewording the row that starts with "only blank" would
    // turn it into a second run of the empty form.
    const blank = name.startsWith('only blank');
    // A patch laid over the good form leaves one thing wrong, so the message can only come from
    // the check that the row is about.
    fill(patch === 'empty' ? (blank ? { ...empty, firstName: ' ', lastName: ' ', email: ' ', phone: ' ' } : empty) : { ...good, ...patch });
    // The first two rows lack the photo as well as the fields, yet expect the first name's
    // message: the fields are checked ahead of the photo.
    if (withPhoto) await pick('dm-photo', 'me.jpg');
    // Picked in every row, so that no refusal can be down to a missing identity picture.
    await pick('identity-image-add', 'front.jpg');

    await submit();

    // The whole list is compared, so checking must stop at the first failure: an entirely empty
    // form gives one message, not one for each field.
    expect(snacks()).toEqual([[english(key), true]]);
    expect(sentFields()).toEqual([]);
    expect(stackRoutes()).toEqual(['Login', 'Registration']);
  });

  it.each<[string, Partial<RegistrationInput>]>([
    ['a password of 8 characters', { password: '12345678', confirmPassword: '12345678' }],
    ['a confirmation that differs by a trailing blank', { confirmPassword: 'samir-pass ' }],
  ])('sends %s', async (_, patch) => {
    // The accepted side of two limits: 8 characters pass where 7 were refused, and a confirmation
    // with a trailing blank counts as equal.
    const { fill, pick, submit, sentFields } = await openRegistration();
    fill({ ...good, ...patch });
    await pick('dm-photo', 'me.jpg');

    await submit();

    await waitFor(() => expect(sentFields()).toHaveLength(1));
    // The second row changes only the confirmation, so the password expected there is the good
    // form's own.
    expect(sentFields()[0].password).toBe((patch.password ?? good.password).trim());
  });
});

describe('DeliveryManRegistrationScreen sending', () => {
  it('sends the trimmed fields, the phone as the parser reads it, the choices and the pictures, then closes', async () => {
    const { screen, fill, pick, submit, sentFields, sentFileKeys } = await openRegistration();
    fill({ ...good, firstName: ' Samir ', email: ' samir@example.com', identityNumber: ' DL-55821 ' });
    await pick('dm-photo', 'me.jpg');
    await pick('identity-image-add', 'front.jpg');
    await pick('identity-image-add', 'back.jpg');
    fireEvent.press(screen.getByTestId('reg-branch'));
    // The option's number is what gets sent: option 2 becomes `branch_id` "2", and identity option
    // 1 below becomes `driving_license`.
    fireEvent.press(await screen.findByTestId('reg-branch-option-2'));
    fireEvent.press(screen.getByTestId('reg-identity-type'));
    fireEvent.press(await screen.findByTestId('reg-identity-type-option-1'));

    await submit();

    // The login page coming back marks the end of the sending, so the request is complete when it
    // is read.
    await screen.findByTestId('login-screen');
    expect(sentFields()).toEqual([
      {
        f_name: 'Samir',
        l_name: 'Aziz',
        // Typed "010 1234 5678" with +20: the trunk zero and the blanks are the parser's to drop.
        phone: '+201012345678',
        email: 'samir@example.com',
        password: 'samir-pass',
        identity_type: 'driving_license',
        identity_number: 'DL-55821',
        branch_id: '2',
      },
    ]);
    // One inner list means one request, and both identity pictures travel under the same repeated
    // key, after the photo.
    expect(sentFileKeys()).toEqual([['image', 'identity_image[]', 'identity_image[]']]);
    expect(stackRoutes()).toEqual(['Login']);
    expect(snacks()).toEqual([[english('delivery_man_registration_successful'), false]]);
  });

  it('sends the dialling code of another chosen country and branch 0 for "all", once for two taps', async () => {
    const { screen, fill, pick, sentFields } = await openRegistration();
    // U+2066 and U+2069 isolate the code as left-to-right text, which keeps the plus sign in front
    // of the digits in a right-to-left language. The anchors demand both marks.
    expect(screen.getByTestId('country-dial-code')).toHaveTextContent(/^\u2066\+20\u2069$/);
    fireEvent.press(screen.getByTestId('country-code-picker'));
    // Typed without the plus sign, the digits still have to find the country.
    fireEvent.changeText(screen.getByTestId('country-search'), '966');
    fireEvent.press(await screen.findByTestId('country-SA'));
    expect(screen.getByTestId('country-dial-code')).toHaveTextContent(/^\u2066\+966\u2069$/);
    fill({ ...good, phone: '050-123 4567' });
    await pick('dm-photo', 'me.jpg');

    // A second tap while the first is still being checked sends nothing more.
    await act(async () => {
      // Both presses sit in one `act`, so the second arrives before the first has run its course.
      fireEvent.press(screen.getByTestId('registration-submit'));
      fireEvent.press(screen.getByTestId('registration-submit'));
    });

    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    // `toMatchObject` also compares the length of arrays, so the single entry proves that the
    // second tap sent nothing. Branch and identity type were never touched and go out as their
    // defaults. The number loses its trunk zero, hyphen and blank: 050-123 4567 becomes
    // +966501234567.
    expect(sentFields()).toMatchObject([{ phone: '+966501234567', branch_id: '0', identity_type: 'passport' }]);
  });

  it('keeps every input and picture when the server refuses', async () => {
    // Same key as the default route, so this refusal takes the place of the successful answer.
    const { app, screen, fill, pick, submit } = await openRegistration({
      routes: { [`POST ${REGISTER_PATH}`]: { status: 422, json: { errors: [{ code: 'email-taken', message: 'E-mail taken.' }] } } },
    });
    fill(good);
    await pick('dm-photo', 'me.jpg');
    await pick('identity-image-add', 'front.jpg');

    await submit();

    await waitFor(() => expect(snacks()).toEqual([['E-mail taken.', true]]));
    expect(stackRoutes()).toEqual(['Login', 'Registration']);
    // The field, the provider's picture and the button are looked at separately, since the text
    // lives on the screen and the picture in the provider.
    expect(screen.getByTestId('reg-email').props.value).toBe(good.email);
    expect(app.provider(AuthProvider).pickedIdentities).toEqual([pickedFile('front.jpg')]);
    expect(screen.getByTestId('registration-submit')).toBeTruthy();
  });
});

describe('DeliveryManRegistrationScreen pictures and choices', () => {
  it('removing the second of three identity pictures leaves the first and the third', async () => {
    const { app, screen, pick } = await openRegistration();
    // Each pick is awaited before the next, so the pictures are sure to stand in the order a, b,
    // c.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await pick('identity-image-add', name);

    // Positions count from 0, so 1 is the second picture.
    fireEvent.press(screen.getByTestId('identity-image-remove-1'));

    expect(app.provider(AuthProvider).pickedIdentities).toEqual([pickedFile('a.jpg'), pickedFile('c.jpg')]);
    // The drawn images are compared as well as the provider's list, and the ids must close up:
    // after the removal `c.jpg` sits at 1 and nothing is left at 2.
    const uris = [0, 1].map((i) => within(screen.getByTestId(`identity-image-${i}`)).UNSAFE_getByType(Image).props.source.uri);
    expect(uris).toEqual([pickedFile('a.jpg').uri, pickedFile('c.jpg').uri]);
    expect(screen.queryByTestId('identity-image-2')).toBeNull();
  });

  it.each<[string, unknown, string[]]>([
    ['configured branches', undefined, ['All', 'North', 'South']],
    ['no branches', null, ['All']],
    ['an empty branch list', [], ['All']],
  ])('with %s the branch list offers %p', async (_, branches, names) => {
    // `undefined` keeps the branches of the fixture, while null and the empty list replace them.
    // The cast only satisfies the type; the value goes through as it is.
    const patch = branches === undefined ? {} : { branches: branches as null };
    const { screen } = await openRegistration({ routes: { 'GET /api/v1/config': { json: configJson(patch) } } });
    expect(within(screen.getByTestId('reg-branch')).getByText('All')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reg-branch'));

    // The `All` entry takes number 0, so the configured branches start at 1. The check for one
    // number past the end shows that nothing else is offered.
    const shown = await waitFor(() => names.map((__, i) => screen.getByTestId(`reg-branch-option-${i}`)));
    expect(shown.map((option) => within(option).getByText(/./).props.children)).toEqual(names);
    expect(screen.queryByTestId(`reg-branch-option-${names.length}`)).toBeNull();
  });

  it('a new opening starts over: no pictures, passport, all branches and empty fields', async () => {
    const { app, screen, fill, pick } = await openRegistration();
    fill(good);
    await pick('dm-photo', 'me.jpg');
    await pick('identity-image-add', 'front.jpg');
    // The provider outlives the screen, so this same object is read again after the second
    // opening; without a reset it would still hold the first visit's choices.
    const auth = app.provider(AuthProvider);
    act(() => {
      // Both choices are moved off their defaults first, otherwise the zeros expected below would
      // prove nothing.
      auth.setIdentityTypeIndex('nid', true);
      auth.setBranchIndex(1);
    });

    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    // Going back and following the link again mounts a new screen over the same provider.
    await act(async () => fireEvent.press(screen.getByTestId('registration-link')));

    expect({ photo: auth.pickedImage, ids: auth.pickedIdentities, type: auth.identityTypeIndex, branch: auth.selectedBranchIndex }).toEqual({
      photo: null,
      ids: [],
      type: 0,
      branch: 0,
    });
    expect(screen.getByTestId('dm-photo-placeholder')).toBeTruthy();
    expect(within(screen.getByTestId('reg-identity-type')).getByText(english('passport'))).toBeTruthy();
    expect(screen.getByTestId('reg-first-name').props.value).toBe('');
  });
});

describe('the dialling codes', () => {
  // The shop's country wins when the parser knows it, whatever its letter case. With none, or with
  // an unknown one such as `XX`, the language's country is used.
  it.each<[string, string | null, string, string]>([
    ['the shop country', 'EG', 'US', '+20'],
    ['the shop country in small letters', 'sa', 'US', '+966'],
    ['the language country without a shop country', null, 'SA', '+966'],
    ['the language country for an unknown shop country', 'XX', 'US', '+1'],
  ])('start from %s', async (_, shop, language, dialCode) => {
    const phoneNumbers = await loadPhoneNumbers();
    expect(initialCountry(phoneNumbers, shop, language, 'en')?.dialCode).toBe(dialCode);
  });

  it('are found by name, ISO code or leading digits, with the favourite first when not searching', async () => {
    const phoneNumbers = await loadPhoneNumbers();
    const countries = phoneNumbers.countries('en');
    const egypt = phoneNumbers.country('EG', 'en');
    // The favourite is put ahead of the usual first country. The unchanged length on the next
    // check shows that it was moved there, not listed twice.
    expect(filterCountries(countries, '', egypt).slice(0, 2).map((c) => c.code)).toEqual(['EG', countries[0].code]);
    expect(filterCountries(countries, '', egypt)).toHaveLength(countries.length);
    expect(filterCountries(countries, 'saudi', null).map((c) => c.code)).toEqual(['SA']);
    // Two letters can match names as well as codes, so only the presence of `SA` is asked for,
    // where the longer `saudi` has to give exactly one country.
    expect(filterCountries(countries, 'sa', null).map((c) => c.code)).toContain('SA');
    // A part of a code matches from its start: `+96` finds both +966 and +965, and the next check
    // makes sure that no other beginnings slip in.
    expect(filterCountries(countries, '+96', null).map((c) => c.dialCode)).toEqual(expect.arrayContaining(['+966', '+965']));
    expect(filterCountries(countries, '+96', null).every((c) => c.dialCode.startsWith('+96'))).toBe(true);
    // Country names come in the language asked for, so a search by name works on what the user
    // sees.
    expect(phoneNumbers.countries('ar').find((c) => c.code === 'SA')?.name).toBe('المملكة العربية السعودية');
  });
});
