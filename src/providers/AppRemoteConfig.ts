import { ChangeNotifier } from '../lib';

export class AppRemoteConfig extends ChangeNotifier {}
