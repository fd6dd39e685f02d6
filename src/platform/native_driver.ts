import { Platform } from 'react-native';

/** Whether animations may run on the native thread; the web has no native animated module. */
export const svaUseNativeDriver = Platform.OS !== 'web';
