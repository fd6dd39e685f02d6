import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

interface AnimatedStarters {
  timing: typeof Animated.timing;
  spring: typeof Animated.spring;
  decay: typeof Animated.decay;
  event: typeof Animated.event;
}

let installed = false;

/**
 * The browser has no native animated module. Libraries (react-native-paper's
 * spinner, text fields and buttons) still ask for it; Animated would then fall
 * back to the JS driver anyway, after a console warning on every load. Asking
 * for the JS driver up front runs the same animations without the warning.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as AnimatedStarters;
  const jsDriver = <C extends Config>(config: C): C => ({ ...config, useNativeDriver: false });
  const { timing, spring, decay, event } = animated;
  animated.timing = (value, config) => timing(value, jsDriver(config));
  animated.spring = (value, config) => spring(value, jsDriver(config));
  animated.decay = (value, config) => decay(value, jsDriver(config));
  animated.event = (mapping, config) => event(mapping, config && jsDriver(config));
}
