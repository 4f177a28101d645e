import { ChangeNotifier } from '../lib';

export class FirebaseSubscriptionProvider extends ChangeNotifier {}
