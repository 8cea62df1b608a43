import { useFontsLoading } from './useFontsLoading';

export function useInitialization(): { isReady: boolean } {
  const { fontsLoaded } = useFontsLoading();
  return { isReady: fontsLoaded };
}
