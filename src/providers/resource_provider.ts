import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of learning resources and a teacher's resources.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class ResourceProvider extends ChangeNotifier {}
