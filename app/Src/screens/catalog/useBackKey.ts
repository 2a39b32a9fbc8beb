import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Listens to the device's back key for as long as the screen exists. The listener never
 * consumes the press: the navigator still takes its ordinary back step.
 */
export function useBackKey(onPress: () => void) {
  const pressed = useEffectEvent(onPress);
  useEffect(() => {
    const registration = BackHandler.addEventListener('hardwareBackPress', () => {
      pressed();
      return false;
    });
    return () => registration.remove();
  }, []);
}
