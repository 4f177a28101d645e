import { ChangeNotifier } from '../lib';

export class AuthProvider extends ChangeNotifier {}
