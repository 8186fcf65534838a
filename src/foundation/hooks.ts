import { useColorScheme as useSystemColorScheme } from 'react-native';

/** The platform's light or dark setting, or null when it has none. */
export function useColorScheme(): 'light' | 'dark' | null {
  const scheme = useSystemColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
