// Both language files ship with the app; a key missing from one of them shows
// up on screen as the bare key, so the files are checked against each other
// and against the keys the screens and the server data rely on.
const files: Record<string, Record<string, unknown>> = {
  en: require('../../assets/language/en.json'),
  ar: require('../../assets/language/ar.json'),
};

const requiredKeys = [
  'active_order', 'alert', 'all', 'amount', 'back_home', 'branch', 'change_language',
  'chat_with_customer', 'choose_the_language', 'confirm_password', 'coupon_discount',
  'customer', 'dark', 'delivery_fee', 'delivery_man', 'delivery_man_image',
  'delivery_man_registration', 'delivery_man_registration_successful', 'delivery_time',
  'demo_gmail', 'direction', 'discount', 'do_you_collect_money', 'email', 'email_address',
  'enter_a_valid_email_address', 'enter_a_valid_phone_number',
  'enter_delivery_man_email_address', 'enter_delivery_man_first_name',
  'enter_delivery_man_identity_number', 'enter_delivery_man_last_name',
  'enter_delivery_man_phone_number', 'enter_email_address', 'enter_password',
  'enter_password_for_delivery_man', 'enter_valid_email', 'find_language', 'first_name',
  'home', 'identity_images', 'identity_number', 'identity_type', 'include', 'item',
  'items_price', 'join_as_a', 'last_name', 'light', 'logOut', 'login', 'maintenance_mode',
  'maintenance_text', 'my_profile', 'no', 'no_data_found', 'no_history_available',
  'no_order_found', 'not_found', 'ok', 'order_at', 'order_details', 'order_history',
  'order_id', 'password', 'password_does_not_matched', 'password_hint', 'password_should_be',
  'payment_status', 'phone', 'privacy_policy', 'profile', 'quantity', 'remember_me', 'save',
  'select_a_language', 'select_your_branch', 'settings', 'status', 'submit', 'subtotal',
  'swip_to_confirm_order', 'swip_to_deliver_order', 'tax', 'terms_and_condition',
  'theme_style', 'total_amount', 'type_here', 'upload_delivery_man_image', 'view_details',
  'write_some_thing', 'yes', 'you_denied', 'you_denied_forever',
  // values that arrive from the server or the registration form and are looked up as keys
  'pending', 'confirmed', 'processing', 'out_for_delivery', 'delivered', 'returned',
  'failed', 'canceled', 'paid', 'unpaid',
  'passport', 'driving_license', 'nid', 'restaurant_id',
];

const missingFrom = (keys: string[], file: Record<string, unknown>) =>
  keys.filter((key) => !Object.prototype.hasOwnProperty.call(file, key));

describe('language files', () => {
  it('hold the same keys, each with a non-empty text', () => {
    const en = files.en;
    const ar = files.ar;
    expect({
      missingInAr: missingFrom(Object.keys(en), ar),
      missingInEn: missingFrom(Object.keys(ar), en),
    }).toEqual({ missingInAr: [], missingInEn: [] });

    for (const [code, file] of Object.entries(files)) {
      const notText = Object.keys(file).filter(
        (key) => typeof file[key] !== 'string' || (file[key] as string).trim() === '',
      );
      expect({ file: code, keysWithoutText: notText }).toEqual({ file: code, keysWithoutText: [] });
    }

    // an English text pasted into the Arabic file; e-mail examples stay Latin
    const notArabic = Object.keys(files.ar).filter(
      (key) => !/[\u0600-\u06FF]/.test(String(files.ar[key])) && !String(files.ar[key]).includes('@'),
    );
    expect({ keysNotInArabic: notArabic }).toEqual({ keysNotInArabic: [] });
  });

  it('hold every key that the app looks up', () => {
    for (const [code, file] of Object.entries(files)) {
      expect({ file: code, missing: missingFrom(requiredKeys, file) }).toEqual({
        file: code,
        missing: [],
      });
    }
  });
});
