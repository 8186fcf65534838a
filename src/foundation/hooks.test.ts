/*
 * Renders useColorScheme over a replaced platform hook and checks the value it passes on.
 */
import { renderHook } from '@testing-library/react-native';

import { useColorScheme } from './hooks';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables whose names
 * begin with "mock", so the prefix has to stay.
 */
let mockSystemScheme: string | null | undefined;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

describe('useColorScheme', () => {
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', null],
    [null, null],
  ])('passes the platform scheme %p on as %p', (platform, expected) => {
    mockSystemScheme = platform;
    expect(renderHook(() => useColorScheme()).result.current).toBe(expected);
  });
});
