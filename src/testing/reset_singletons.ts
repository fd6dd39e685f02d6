import { forgetLaunchReading } from '../core/launch_entry';
import { homeShellSeams } from '../screens/student/home/home_shell_seams';
import { forgetAllSingletons } from '../utils/sva_singleton';
import { SvaMessenger } from '../utils/sva_messenger_store';

/** Forgets every app-wide single instance, so each test starts as a fresh app would. */
export function resetAppSingletons(): void {
  forgetAllSingletons();
  SvaMessenger.hide();
  homeShellSeams.live = false;
  forgetLaunchReading();
}
