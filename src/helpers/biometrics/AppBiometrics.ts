/*
 * Declares a distinct subclass of ChangeNotifier that adds nothing to it.
 */
import { ChangeNotifier } from '../../lib';

export class AppBiometrics extends ChangeNotifier {}
