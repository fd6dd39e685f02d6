import { homeShellSeams } from '../screens/student/home_shell_seams';
import { ApiClient } from '../services/api_client';
import { LmsAppCache } from '../services/lms_app_cache';
import { LmsTokenManager } from '../services/lms_token_manager';
import { PushNotificationService } from '../services/push_notification_service';
import { SvaDeepLinkService } from '../services/sva_deep_link_service';
import { SvaGoogleAuth } from '../services/sva_google_auth';
import { SvaSecureStore } from '../services/sva_secure_store';
import { SvaClassSubjectOptions } from '../utils/sva_class_subject_options';
import { SvaContentModeration } from '../utils/sva_content_moderation';
import { SvaMaterialActions } from '../utils/sva_material_actions';
import { SvaMessenger } from '../utils/sva_messenger_store';

/** Forgets every app-wide single instance, so each test starts as a fresh app would. */
export function resetAppSingletons(): void {
  SvaDeepLinkService.resetForTests();
  PushNotificationService.resetForTests();
  SvaGoogleAuth.resetForTests();
  ApiClient.resetForTests();
  LmsTokenManager.resetForTests();
  SvaSecureStore.resetForTests();
  LmsAppCache.resetForTests();
  SvaMaterialActions.resetForTests();
  SvaContentModeration.resetForTests();
  SvaClassSubjectOptions.resetForTests();
  SvaMessenger.hide();
  homeShellSeams.live = false;
}
