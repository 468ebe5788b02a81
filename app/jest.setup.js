/* eslint-disable no-undef */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = () => ({
    getToken: jest.fn(async () => 'test-fcm-token'),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    setBackgroundMessageHandler: jest.fn(),
  });
  messaging.AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
  return { __esModule: true, default: messaging };
});
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: { app: jest.fn() }, getApp: jest.fn() }));
// The device's files: a picked file reads as the bytes of its URI's text. Phones read one through React
// Native's XMLHttpRequest (as a Blob) and FileReader; a test makes a file unreadable by
// having `send` call `onerror`.
global.XMLHttpRequest = class DeviceFileRequest {
  open(method, url) {
    this.url = url;
  }
  send() {
    void Promise.resolve().then(() => {
      this.response = { text: String(this.url), close: jest.fn() };
      this.onload();
    });
  }
};
global.FileReader = class DeviceFileReader {
  readAsArrayBuffer(blob) {
    void Promise.resolve().then(() => {
      this.result = new TextEncoder().encode(blob.text).buffer;
      this.onload();
    });
  }
};
