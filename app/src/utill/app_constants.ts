import { LanguageModel } from '../data/model/response/language_model';

export class AppConstants {
  static readonly appName = 'Corvelo';

  /** The offered languages; the first is the default. */
  static readonly languages: readonly LanguageModel[] = Object.freeze([
    new LanguageModel('assets/image/united_kindom.png', 'English', 'en', 'US'),
    new LanguageModel('assets/image/arabic.png', 'Arabic', 'ar', 'SA'),
  ]);

  // Preference keys.
  static readonly token = 'token';
  static readonly theme = 'theme';
  static readonly countryCode = 'countryCode';
  static readonly languageCode = 'languageCode';
  static readonly cartList = 'cartList';
  static readonly userEmail = 'userEmail';
  static readonly userPassword = 'userPassword';
  static readonly orderId = 'order_id';

  /** Preference keys kept in the secure store rather than the plain one. */
  static readonly secretPreferenceKeys = [AppConstants.token];
}
