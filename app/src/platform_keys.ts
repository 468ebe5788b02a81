import { Token } from './service_locator';
import type { AppActivitySource } from './platform/contracts/app_activity';
import type { BackgroundLocation } from './platform/contracts/background_location';
import type { ImagePicker } from './platform/contracts/image_picker';
import type { LocationService } from './platform/contracts/location_service';
import type { PushService } from './platform/contracts/push_service';
import type { SecureStore } from './platform/contracts/secure_store';
import type { UrlLauncher } from './platform/contracts/url_launcher';
import type { Vibrator } from './platform/contracts/vibrator';

export const SecureStoreKey = new Token<SecureStore>('SecureStore');
export const PushServiceKey = new Token<PushService>('PushService');
export const ImagePickerKey = new Token<ImagePicker>('ImagePicker');
export const LocationServiceKey = new Token<LocationService>('LocationService');
export const UrlLauncherKey = new Token<UrlLauncher>('UrlLauncher');
export const VibratorKey = new Token<Vibrator>('Vibrator');
export const BackgroundLocationKey = new Token<BackgroundLocation>('BackgroundLocation');
export const AppActivityKey = new Token<AppActivitySource>('AppActivity');
