import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Listens to the device's back key for as long as the screen exists. The press goes on to the
 * navigator's ordinary back step unless `onPress` answers true: it has dealt with the press.
 */
export function useBackKey(onPress: () => boolean | void) {
  const pressed = useEffectEvent(onPress);
  useEffect(() => {
    const registration = BackHandler.addEventListener('hardwareBackPress', () => pressed() === true);
    return () => registration.remove();
  }, []);
}
