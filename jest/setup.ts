/* Native-module fakes for the Android jest preset. Each fake behaves like the module as far as the
   app uses it; a test that needs a failure asks the fake for one. */
import 'react-native-gesture-handler/jestSetup';
import { secureStoreFake } from './secureStoreFake';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => require('./secureStoreFake').secureStoreFake);

jest.mock('expo-constants', () => {
  const appConfig = require('../app.config').default({ config: {} });
  const constants = {
    expoConfig: appConfig,
    manifest: appConfig,
    executionEnvironment: 'bare',
    appOwnership: null,
    platform: { android: {} },
    sessionId: 'test-session',
  };
  // expo-linking's createURL compares the environment against this enumeration.
  const ExecutionEnvironment = {
    Bare: 'bare',
    Standalone: 'standalone',
    StoreClient: 'storeClient',
  };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment };
});

jest.mock('@stripe/stripe-react-native', () => {
  const mock = require('@stripe/stripe-react-native/jest/mock');
  // The shipped mock's provider drops its children; ours renders them.
  const StripeProvider = ({ children }: { children?: unknown }) => children ?? null;
  return { ...mock, StripeProvider };
});

jest.mock('@seatsio/seatsio-react-native', () => {
  const { FakeSeatingChart } = require('./seatsioFake');
  return { __esModule: true, default: FakeSeatingChart, SeatsioSeatingChart: FakeSeatingChart };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The shipped mock is CommonJS with a `default` member; mark it so default imports get the sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: 'asset' })),
}));

// The classic functions, with albums kept in memory: `mockAlbums` maps an album's title to the
// local files moved into it. A test sets the next permission answer with `mockPermission`.
jest.mock('expo-media-library/legacy', () => {
  const albums = new Map<string, string[]>();
  const state = { permission: 'granted' };
  return {
    mockAlbums: albums,
    mockPermission: (status: string) => {
      state.permission = status;
    },
    requestPermissionsAsync: jest.fn(async () => ({
      granted: state.permission === 'granted',
      status: state.permission,
    })),
    saveToLibraryAsync: jest.fn(async () => undefined),
    createAssetAsync: jest.fn(async (localUri: string) => ({ id: `asset:${localUri}`, localUri })),
    getAlbumAsync: jest.fn(async (title: string) =>
      albums.has(title) ? { id: title, title } : null,
    ),
    createAlbumAsync: jest.fn(async (title: string, asset?: { localUri: string }) => {
      albums.set(title, asset ? [asset.localUri] : []);
      return { id: title, title };
    }),
    addAssetsToAlbumAsync: jest.fn(
      async (assets: { localUri: string }[], album: { title: string }) => {
        albums.get(album.title)?.push(...assets.map((a) => a.localUri));
        return true;
      },
    ),
  };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const DateTimePicker = (props: object) => require('react').createElement(View, props);
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// Under jest expo-device reports an emulator; the app's push code only runs on a device. Tests that
// need an emulator set `isDevice` on `jest.requireMock('expo-device')`.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({
    data: require('../src/test/credentials').TEST_EXPO_PUSH_TOKEN,
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({
    type: 'android',
    data: require('../src/test/credentials').TEST_DEVICE_PUSH_TOKEN,
  })),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2, MIN: 1 },
}));

beforeEach(() => {
  // React Native's jest mock reports no app state; a test runs as an app in front unless it says
  // otherwise (src/test/appState.ts moves it).
  const { AppState } = require('react-native') as typeof import('react-native');
  Object.defineProperty(AppState, 'currentState', {
    value: 'active',
    configurable: true,
    writable: true,
  });
  secureStoreFake.reset();
  (require('./seatsioFake') as typeof import('./seatsioFake')).seatsioFake.reset();
});

/* The credential scan: every line the app's logger writes during a test is kept, and after the
   test none may hold a credential that a test helper or the fake transport handed to the app. The
   logger is looked up once the test file has loaded it, so that its imports and mocks stay the
   file's own. */
type Credentials = typeof import('../src/test/credentials');

beforeEach(() => {
  const { recordLogger } = require('../src/test/credentials') as Credentials;
  recordLogger(
    (require('../src/foundation/logger') as typeof import('../src/foundation/logger')).Logger,
  );
});

afterEach(() => {
  const { findLoggedCredentials, takeLoggedLines } =
    require('../src/test/credentials') as Credentials;
  const leaks = findLoggedCredentials(takeLoggedLines());
  if (leaks.length > 0)
    throw new Error(`a credential given to the app reached its log:\n${leaks.join('\n')}`);
});
