import { ChangeNotifier } from './change_notifier';

/**
 * App-wide list of corrections.
 * Placeholder: its data and operations arrive with the screens that use it.
 */
export class CorrectionsProvider extends ChangeNotifier {}
