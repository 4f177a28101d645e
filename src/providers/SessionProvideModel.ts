import { ChangeNotifier } from '../lib';

export class SessionProvideModel extends ChangeNotifier {}
