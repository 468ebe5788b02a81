/*
 * Collects a delivery man's application, checks it and hands it to AuthProvider for sending. Typed
 * text lives in the component's own state, while pictures, identity type, branch and loading flag
 * are read from the provider, which is reset once as the screen mounts. The phone parser loads
 * asynchronously and feeds both the country picker and the final phone check. On submit the texts
 * are trimmed, the phone is normalised, registrationInputFault picks at most one message, and a
 * faultless input becomes a DeliveryManBody. Country choice falls from the applicant's pick to the
 * shop's country, then to that of the app's language.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeliveryManBody } from '../../../data/model/body/delivery_man_body';
import { EmailChecker } from '../../../helper/email_checker';
import { useTranslated } from '../../../localization/localization_scope';
import type { Country, PhoneNumbers } from '../../../platform/contracts/phone_numbers';
import { loadPhoneNumbers } from '../../../platform/phone_numbers';
import { AuthProvider } from '../../../provider/auth_provider';
import { LocalizationProvider } from '../../../provider/localization_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { AppText } from '../../base/app_text';
import { CustomAppBar } from '../../base/custom_app_bar';
import { CustomButton } from '../../base/custom_button';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';
import { CustomTextField } from '../../base/custom_text_field';
import { CountryCodePicker } from './widget/country_code_picker';
import { DmPhotoBox } from './widget/dm_photo_box';
import { DropDownField } from './widget/drop_down_field';
import { IdentityImagesStrip } from './widget/identity_images_strip';
import { RegistrationUploadProgress } from './widget/registration_upload_progress';
import { ScrollView } from '../../base/scroll_view';

/** The seven fields as typed, each trimmed before the checks. */
export type RegistrationInput = {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * The number as typed, without the dial code. It is checked for emptiness; what gets sent is the
   * normalised form.
   */
  phone: string;
  /**
   * Trimmed like the rest, so blanks at either end neither count towards the length nor reach the
   * server.
   */
  password: string;
  confirmPassword: string;
  identityNumber: string;
};

/**
 * The first failing check's translation key, or null when the application may be sent.
 * `normalisedPhone` is the parser's reading of the full number, null when it refuses it.
 */
export function registrationInputFault(input: RegistrationInput, normalisedPhone: string | null, hasPhoto: boolean): string | null {
  // The checks follow the order of the fields on the page, so the applicant is led from top to
  // bottom, one message at a time. Branch and identity type have no check because the screen
  // presets both when it opens.
  if (input.firstName === '') return 'enter_delivery_man_first_name';
  if (input.lastName === '') return 'enter_delivery_man_last_name';
  // Emptiness is tested before the format, so a blank address asks for an email instead of calling
  // it invalid.
  if (input.email === '') return 'enter_delivery_man_email_address';
  if (EmailChecker.isNotValid(input.email)) return 'enter_a_valid_email_address';
  // This has to come before the null test below: a blank phone would otherwise be reported as an
  // invalid number when the parser refuses the bare dial code.
  if (input.phone === '') return 'enter_delivery_man_phone_number';
  if (normalisedPhone === null) return 'enter_a_valid_phone_number';
  if (input.password === '') return 'enter_password_for_delivery_man';
  // Seven characters are refused and eight pass. The login form accepts six, so the two limits
  // differ.
  if (input.password.length < 8) return 'password_should_be';
  // Both sides arrive trimmed, so "secret12 " and "secret12" count as equal.
  if (input.confirmPassword !== input.password) return 'password_does_not_matched';
  if (input.identityNumber === '') return 'enter_delivery_man_identity_number';
  if (!hasPhoto) return 'upload_delivery_man_image';
  return null;
}

/** The shop's country when the parser knows it, else the country of the app's language. */
export function initialCountry(
  phoneNumbers: PhoneNumbers,
  shopCountry: string | null | undefined,
  languageCountry: string,
  languageCode: string,
): Country | null {
  // Each ?? step is tried when the one before gave null. With no shop country, or an empty one,
  // the lookup is skipped and the language's country is tried; if the parser does not know that
  // either, the first country in its list is taken. An empty list ends in null, which callers must
  // accept.
  return (
    (shopCountry ? phoneNumbers.country(shopCountry, languageCode) : null) ??
    phoneNumbers.country(languageCountry, languageCode) ??
    phoneNumbers.countries(languageCode)[0] ??
    null
  );
}

/** The full number read by the parser; a parser that cannot be loaded refuses every number. */
async function normalisedPhone(dialCode: string, phone: string): Promise<string | null> {
  // Dial code and number are joined without a separator before parsing. The catch covers a failed
  // load as well as a throw from normalise, so the promise does not reject and submit can treat
  // null as an invalid phone.
  try {
    return (await loadPhoneNumbers()).normalise(dialCode + phone);
  } catch {
    return null;
  }
}

export function DeliveryManRegistrationScreen() {
  const t = useTranslated();
  const theme = useAppTheme();
  const auth = useProvider(AuthProvider);
  const config = useReadProvider(SplashProvider).configModel;
  const { locale } = useProvider(LocalizationProvider);

  // Every opening starts a fresh application, before the first build.
  useState(() => {
    // The useState initialiser is used for its timing: it runs during the first render, ahead of
    // the reads of auth below, whereas an effect would run after a frame showing the previous
    // application's data. The returned null is never read.
    void auth.pickDmImage(false, true);
    auth.setIdentityTypeIndex(auth.identityTypeList[0], false);
    auth.loadBranchList();
    auth.setBranchIndex(0, { isUpdate: false });
    return null;
  });

  // Raw text is kept here exactly as typed, and trimming waits until submit, so a blank typed
  // between two words is not swallowed. The state is gone once the screen unmounts.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [identityNumber, setIdentityNumber] = useState('');
  // These handles form the keyboard's path through the form: each field gets its own as
  // focusHandle and the following one as nextFocus, from first name to identity number. A field
  // inserted in between needs both links rewired.
  const firstFocus = useRef<TextInput>(null);
  const lastFocus = useRef<TextInput>(null);
  const emailFocus = useRef<TextInput>(null);
  const phoneFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const confirmFocus = useRef<TextInput>(null);
  const identityFocus = useRef<TextInput>(null);

  // Null until the parser has loaded, and it stays null if loading fails. Meanwhile the picker
  // receives null for its countries, its selection and its favourite.
  const [phoneNumbers, setPhoneNumbers] = useState<PhoneNumbers | null>(null);
  // The applicant's own choice; until he makes one the page offers the shop's country.
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  const shopCountry = config?.country;
  const { languageCode, countryCode } = locale;
  // Depends on the language as well as the shop, so switching the app's language looks the country
  // up again.
  const favourite = useMemo(
    () => (phoneNumbers ? initialCountry(phoneNumbers, shopCountry, countryCode, languageCode) : null),
    [phoneNumbers, shopCountry, countryCode, languageCode],
  );
  // Just the code is stored, and the country is looked up on each render, so its data follows the
  // current language. Without a choice, or when the parser does not know the code, the favourite
  // stands in.
  const country = (chosenCode && phoneNumbers?.country(chosenCode, languageCode)) || favourite;

  // The live flag stops a load that finishes after unmounting from setting state. A failed load is
  // swallowed here because the applicant learns of it on submit, where normalisedPhone turns a
  // failure into the invalid-phone message.
  useEffect(() => {
    let live = true;
    loadPhoneNumbers().then(
      (loaded) => {
        if (live) setPhoneNumbers(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Reading the phone waits for the parser, long enough for a second tap to slip in.
  const checking = useRef(false);
  const submit = async () => {
    if (checking.current || auth.isLoading) return;
    // The texts are captured before the wait, so edits made while the parser loads do not reach
    // this application. The photo, branch and identity type are read from auth afterwards.
    const input: RegistrationInput = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      phone: phone.trim(),
      password: password.trim(),
      confirmPassword: confirmPassword.trim(),
      identityNumber: identityNumber.trim(),
    };
    checking.current = true;
    // With no country known yet the dial part is empty and the number is parsed as typed. The flag
    // is cleared in finally, before the checks, so a refused input can be submitted again straight
    // away.
    const normalised = await normalisedPhone(country?.dialCode ?? '', input.phone).finally(() => {
      checking.current = false;
    });
    // The returned value is a translation key, which is why it passes through t before being
    // shown.
    const fault = registrationInputFault(input, normalised, auth.pickedImage !== null);
    if (fault) {
      showCustomSnackBar(t(fault));
      return;
    }
    // The index refers to the same branchList that fills the drop-down, in the same order. With
    // ids 7 and 9 and index 1 the body gets "9"; a null index means the first branch. If the list
    // is null or empty, branch is undefined and "0" is sent.
    const branch = auth.branchList?.[auth.selectedBranchIndex ?? 0];
    // The arguments are positional, with the phone ahead of the email, so swapping two strings
    // would still compile. The assertion on normalised holds because a null one has already
    // returned with enter_a_valid_phone_number. The call is not awaited: auth.isLoading swaps the
    // button for the progress display.
    void auth.registerDeliveryMan(
      new DeliveryManBody(
        input.firstName,
        input.lastName,
        normalised!,
        input.email,
        input.password,
        auth.identityTypeList[auth.identityTypeIndex],
        input.identityNumber,
        String(branch?.id ?? 0),
      ),
    );
  };

  const labelStyle = [styles.label, { color: theme.colors.text }];
  // Null and empty differ: null shows the spinner in the branch section, an empty list shows a
  // drop-down without entries.
  const branchList = auth.branchList;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="registration-screen">
      <CustomAppBar title={t('delivery_man_registration')} />
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list} style={styles.scroll}>
        <AppText style={[labelStyle, styles.centred]}>{t('delivery_man_image')}</AppText>
        <DmPhotoBox photo={auth.pickedImage} label={t('delivery_man_image')} onPick={() => void auth.pickDmImage(true, false)} />

        <View style={[styles.row, styles.gap]}>
          <View style={styles.half}>
            <CustomTextField
              testID="reg-first-name"
              hintText={t('first_name')}
              showTitle
              controller={{ value: firstName, onChange: setFirstName }}
              focusHandle={firstFocus}
              nextFocus={lastFocus}
              inputType="name"
              capitalization="words"
            />
          </View>
          <View style={styles.between} />
          <View style={styles.half}>
            <CustomTextField
              testID="reg-last-name"
              hintText={t('last_name')}
              showTitle
              controller={{ value: lastName, onChange: setLastName }}
              focusHandle={lastFocus}
              nextFocus={emailFocus}
              inputType="name"
              capitalization="words"
            />
          </View>
        </View>

        <View style={styles.gap}>
          <CustomTextField
            testID="reg-email"
            hintText={t('email')}
            showTitle
            controller={{ value: email, onChange: setEmail }}
            focusHandle={emailFocus}
            nextFocus={phoneFocus}
            inputType="emailAddress"
          />
        </View>

        <View style={[styles.row, styles.gap]}>
          <CountryCodePicker
            countries={phoneNumbers?.countries(languageCode) ?? null}
            selected={country}
            favourite={favourite}
            onChanged={(c) => setChosenCode(c.code)}
          />
          <View style={styles.between} />
          <View style={styles.fill}>
            <CustomTextField
              testID="reg-phone"
              hintText={t('phone')}
              controller={{ value: phone, onChange: setPhone }}
              focusHandle={phoneFocus}
              nextFocus={passwordFocus}
              inputType="phone"
            />
          </View>
        </View>

        <View style={styles.gap}>
          <CustomTextField
            testID="reg-password"
            hintText={t('password')}
            showTitle
            controller={{ value: password, onChange: setPassword }}
            focusHandle={passwordFocus}
            nextFocus={confirmFocus}
            inputType="visiblePassword"
            isPassword
            showVisibilityToggle
          />
        </View>
        <View style={styles.gap}>
          <CustomTextField
            testID="reg-confirm-password"
            hintText={t('confirm_password')}
            showTitle
            controller={{ value: confirmPassword, onChange: setConfirmPassword }}
            focusHandle={confirmFocus}
            nextFocus={identityFocus}
            inputType="visiblePassword"
            isPassword
            showVisibilityToggle
          />
        </View>

        <View style={styles.gap}>
          <AppText style={[labelStyle, styles.labelGap]}>{t('branch')}</AppText>
          {branchList === null ? (
            <ActivityIndicator color={theme.colors.primary} />
          ) : (
            <DropDownField
              testID="reg-branch"
              label={t('branch')}
              hint={t('select_your_branch')}
              entries={branchList.map((b) => b.name ?? '')}
              selectedIndex={auth.selectedBranchIndex}
              onSelected={(index) => auth.setBranchIndex(index)}
            />
          )}
        </View>

        <View style={[styles.row, styles.gap, styles.bottomAligned]}>
          <View style={styles.half}>
            <AppText style={[labelStyle, styles.labelGap]}>{t('identity_type')}</AppText>
            <DropDownField
              testID="reg-identity-type"
              label={t('identity_type')}
              hint={t('identity_type')}
              entries={auth.identityTypeList.map(t)}
              selectedIndex={auth.identityTypeIndex}
              onSelected={(index) => auth.setIdentityTypeIndex(auth.identityTypeList[index], true)}
            />
          </View>
          <View style={styles.between} />
          <View style={styles.half}>
            <CustomTextField
              testID="reg-identity-number"
              hintText={t('identity_number')}
              showTitle
              controller={{ value: identityNumber, onChange: setIdentityNumber }}
              focusHandle={identityFocus}
              inputAction="done"
            />
          </View>
        </View>

        <AppText style={[labelStyle, styles.gap, styles.labelGap]}>{t('identity_images')}</AppText>
        <IdentityImagesStrip
          pictures={auth.pickedIdentities}
          onRemove={(index) => auth.removeImage(index)}
          onAdd={() => void auth.pickDmImage(false, false)}
        />
      </ScrollView>

      <View style={styles.action}>
        {auth.isLoading ? (
          <>
            <ActivityIndicator color={theme.colors.primary} size="large" testID="registration-progress" />
            <RegistrationUploadProgress />
          </>
        ) : (
          <CustomButton buttonText={t('submit')} onTap={() => void submit()} testID="registration-submit" />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Where two entries are combined the later one wins: bottomAligned must follow row to turn its
 * centring into flex-end, which lines up the identity drop-down and number field at their lower
 * edges. The minHeight of action keeps the footer at least 50 high whether it holds the button or
 * the progress display.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  list: { padding: 15 },
  label: { ...textStyles.small },
  labelGap: { marginBottom: 5 },
  centred: { textAlign: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bottomAligned: { alignItems: 'flex-end' },
  half: { flex: 1 },
  fill: { flex: 1 },
  between: { width: 10 },
  gap: { marginTop: 15 },
  action: { margin: 10, minHeight: 50, justifyContent: 'center' },
});
