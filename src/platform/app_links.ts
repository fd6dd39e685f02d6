/*
 * Reads the URL that launched the app, and reports later ones until the function returned by
 * addListener is called.
 */
import * as Linking from 'expo-linking';
import type { AppLinksAdapter } from './types';

export class ExpoAppLinks implements AppLinksAdapter {
  getInitialUrl(): Promise<string | null> {
    return Linking.getInitialURL();
  }
  addListener(listener: (url: string) => void): () => void {
    const sub = Linking.addEventListener('url', (event) => listener(event.url));
    return () => sub.remove();
  }
}
