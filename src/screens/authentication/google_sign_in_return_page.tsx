import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { SvaDeepLinkService } from '../../services/sva_deep_link_service';
import { SvaSplash } from '../../widgets/sva_splash';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import type { AuthNavigation } from './components/auth_navigation';

/**
 * The web app's own page that the Google sign-in page returns to. The
 * deep-link service takes the address as the return link it is: a sign-in
 * that succeeds opens the role home in this page's place. When it opens
 * none (refused, failed, or no sign-in of this app was waiting) the first
 * screen is shown. A sign-in window that handed its return over to the page
 * that opened it stays on this page until that page closes it.
 */
export function GoogleSignInReturnPage(): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const mountedRef = useMountedRef();
  useEffect(() => {
    const links = SvaDeepLinkService.instance;
    if (links.handedOverGoogleReturn) return;
    void (async () => {
      await links.googleReturnsHandled();
      if (!mountedRef.current) return;
      if (navigation.canGoBack()) navigation.popToTop();
      else navigation.replace('AppEntry');
    })();
  }, [mountedRef, navigation]);
  return <SvaSplash message="Signing you in…" testID="screen-GoogleSignInReturnPage" />;
}
