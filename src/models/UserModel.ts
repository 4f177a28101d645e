/*
 * Names a change notifier as its own type, adding no members.
 */
import { ChangeNotifier } from '../lib';

export class UserModel extends ChangeNotifier {}
